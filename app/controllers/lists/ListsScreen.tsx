import { IonContent, IonItem, IonLabel, IonList, IonPage, IonSegment, IonSegmentButton, IonSelect, IonSelectOption } from '@ionic/react';
import { memo } from 'react';
import type { ListOrder } from '../../services/lists/lists';
import { ScreenHeader } from '../../shell/ScreenHeader';
import { useProgressive } from '../../shell/useProgressive';
import { ListsChart } from './ListsChart';
import { LIST_KINDS, type ListKind, type ListRow, type ListsController, type ShownList } from './ListsController';
import './lists.css';

const ORDERS: ReadonlyArray<{ order: ListOrder; text: string }> = [
  { order: 'newest', text: 'Newest first' },
  { order: 'taxonomic', text: 'Taxonomic' },
];

// Rows keep their objects while the list stays the same, so only a new list redraws them.
const Row = memo(function Row({ row }: { row: ListRow }) {
  return (
    <li className="fw-lists-row">
      <div className="fw-lists-name">
        <span className={row.scientific ? 'fw-lists-scientific' : undefined}>{row.name}</span>
        {row.newThisYear && <span className="fw-lists-new">New this year</span>}
      </div>
      <div className="fw-lists-dates">
        <span>First {row.first}</span>
        <span>Latest {row.latest}</span>
        <span>{row.count}</span>
      </div>
    </li>
  );
});

// Hundreds of species: the first rows paint at once and the rest follow a batch a frame.
function Rows({ list }: { list: ShownList }) {
  const drawn = useProgressive(list.rows.length, 40, 200);
  return (
    <ol className="fw-lists-rows" aria-label={list.heading}>
      {list.rows.slice(0, drawn).map((row) => (
        <Row key={row.key} row={row} />
      ))}
    </ol>
  );
}

export function ListsScreen({ controller }: { controller: ListsController }) {
  const shown = controller.shown;
  const choice = controller.choice;
  const months = controller.months;
  return (
    <IonPage aria-label={controller.title}>
      <ScreenHeader title={controller.title} back={{ text: 'Sightings', label: 'Sightings', onBack: () => controller.back() }} />
      <IonContent className="fw-lists">
        <IonSegment
          className="fw-lists-segment"
          aria-label="List"
          value={controller.kind}
          onIonChange={(e) => controller.choose(String(e.detail.value) as ListKind)}
        >
          {LIST_KINDS.map(({ kind, text }) => (
            <IonSegmentButton key={kind} value={kind}>
              <IonLabel>{text}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
        {choice && choice.options.length > 0 && (
          <IonList inset className="fw-lists-choice">
            <IonItem>
              <IonSelect
                label={choice.label}
                interface="action-sheet"
                value={choice.value}
                onIonChange={(e) => controller.chooseValue(String(e.detail.value))}
              >
                {choice.options.map((o) => (
                  <IonSelectOption key={o.value} value={o.value}>
                    {o.text}
                  </IonSelectOption>
                ))}
              </IonSelect>
            </IonItem>
          </IonList>
        )}
        {!controller.loaded && <p className="fw-lists-note">Reading your sightings…</p>}
        {shown && (
          <section className="fw-lists-list" aria-label={shown.heading}>
            <h2 className="fw-lists-heading">{shown.heading}</h2>
            <p className="fw-lists-total">{shown.total}</p>
            {shown.newCount && <p className="fw-lists-total">{shown.newCount}</p>}
            {months && <ListsChart months={months} />}
            {shown.empty ? (
              <p className="fw-lists-note">{shown.empty}</p>
            ) : (
              <>
                <IonSegment
                  className="fw-lists-segment"
                  aria-label="Order"
                  value={controller.order}
                  onIonChange={(e) => controller.chooseOrder(String(e.detail.value) as ListOrder)}
                >
                  {ORDERS.map(({ order, text }) => (
                    <IonSegmentButton key={order} value={order}>
                      <IonLabel>{text}</IonLabel>
                    </IonSegmentButton>
                  ))}
                </IonSegment>
                <Rows key={`${shown.heading}:${controller.order}`} list={shown} />
              </>
            )}
          </section>
        )}
      </IonContent>
    </IonPage>
  );
}
