/*
 * Draws the lists screen from a controller it is handed: the controller's fields decide which
 * parts appear, and taps go back to it as method calls. The kind of list and the order are picked
 * with segmented controls, and a select appears between them when the current kind offers a
 * further choice. The list itself is a heading, totals, an optional chart of months, and then
 * either a note that it is empty or its rows. The component keeps no state of its own and
 * subscribes to nothing, so a redraw after a choice has to come from whatever renders it.
 */
import { IonContent, IonItem, IonLabel, IonList, IonPage, IonSegment, IonSegmentButton, IonSelect, IonSelectOption } from '@ionic/react';
import { memo } from 'react';
import type { ListOrder } from '../../services/lists/lists';
import { ScreenHeader } from '../../shell/ScreenHeader';
import { useProgressive } from '../../shell/useProgressive';
import { ListsChart } from './ListsChart';
import { LIST_KINDS, type ListRow, type ListsController, type ShownList } from './ListsController';
import './lists.css';

/**
 * The sequence here is the sequence of the buttons, and each value goes to chooseOrder unchanged.
 */
const ORDERS: ReadonlyArray<{ value: ListOrder; text: string }> = [
  { value: 'newest', text: 'Newest first' },
  { value: 'taxonomic', text: 'Taxonomic' },
];

/** An iOS segmented choice: a group of buttons, one of them chosen. */
function Segmented<V extends string>(props: { label: string; value: V; options: ReadonlyArray<{ value: V; text: string }>; onChoose: (value: V) => void }) {
  // The change event carries a loosely typed value, so it is turned into text and cast to V
  // without a check. The cast holds because the buttons take their values from options, which are
  // V already.
  return (
    <IonSegment className="fw-lists-segment" aria-label={props.label} value={props.value} onIonChange={(e) => props.onChoose(String(e.detail.value) as V)}>
      {props.options.map(({ value, text }) => (
        <IonSegmentButton key={value} value={value}>
          <IonLabel>{text}</IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}

// Rows keep their objects while the list stays the same, so only a new list redraws them.
const Row = memo(function Row({ row }: { row: ListRow }) {
  // Memo compares the row by identity, so a row altered in place would keep its old text on
  // screen; a change needs a new row object.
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
  // The drawn count is used as the end of a slice, so the list shows its first rows in order and
  // grows downwards.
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
  // These are read once per render, so the test and the use of each below see the same value and
  // TypeScript keeps the narrowing to a present value.
  const shown = controller.shown;
  const choice = controller.choice;
  const months = controller.months;
  // The key on Rows joins heading and order, so a change of either mounts a new Rows and its
  // gradual drawing starts again from the first batch. With a heading of "2024", switching order
  // turns the key from "2024:newest" into "2024:taxonomic".
  return (
    <IonPage aria-label={controller.title}>
      <ScreenHeader title={controller.title} back={{ text: 'Sightings', label: 'Sightings', onBack: () => controller.back() }} />
      <IonContent className="fw-lists">
        <Segmented label="List" value={controller.kind} options={LIST_KINDS.map(({ kind, text }) => ({ value: kind, text }))} onChoose={(kind) => controller.choose(kind)} />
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
        {/* Drawn with the screen, not with the rows: the toolkit's controls take a while to come up. */}
        <Segmented label="Order" value={controller.order} options={ORDERS} onChoose={(order) => controller.chooseOrder(order)} />
        {!controller.loaded && <p className="fw-lists-note">Reading your sightings…</p>}
        {shown && (
          <section className="fw-lists-list" aria-label={shown.heading}>
            <h2 className="fw-lists-heading">{shown.heading}</h2>
            <p className="fw-lists-total">{shown.total}</p>
            {shown.newCount && <p className="fw-lists-total">{shown.newCount}</p>}
            {months && <ListsChart months={months} />}
            {shown.empty ? <p className="fw-lists-note">{shown.empty}</p> : <Rows key={`${shown.heading}:${controller.order}`} list={shown} />}
          </section>
        )}
      </IonContent>
    </IonPage>
  );
}
