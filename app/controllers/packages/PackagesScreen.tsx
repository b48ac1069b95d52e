/*
 * Draws the Countries screen from one `view` object of the controller, whose `kind` decides
 * between a loading notice, an invitation to add packages and the full list. The components keep
 * no state of their own: the view flows down into the markup, and taps go back up as calls on the
 * controller. The toolbar with its "Add" button stands outside that choice, so packages can be
 * added in each of the three states.
 */
import { IonButton, IonContent, IonItem, IonLabel, IonList, IonPage, IonSpinner } from '@ionic/react';
import { useCallback } from 'react';
import type { PackageRecord } from '../../services/catalogue';
import { ScreenHeader } from '../../shell/ScreenHeader';
import type { PackagesController, PackagesView } from './PackagesController';
import { PackageRowView } from './PackageRowView';
import './packages.css';

/**
 * Each text also serves as the React key of its list item, so no two tips may be the same.
 */
const TIPS = [
  'Stay on this page until download is 100% complete',
  'Switch off sleep mode or set time to maximum',
  'Close all other Apps that make use of an internet connection',
  'Wait until download completes',
];

/**
 * Takes a plain string, so a heading cannot carry markup of its own.
 */
function SectionHeader({ children }: { children: string }) {
  return (
    <h2 className="fw-section-title">{children}</h2>
  );
}

/**
 * Takes the view already narrowed to its `list` kind, which is why the rows, warnings and update
 * can be read here without a check. A warning or the Updates section is drawn only when its field
 * is set, while the tips and countries are there regardless. Rows are keyed by `row.name`, so
 * names must be unique within a view.
 */
function PackageList({ controller, view }: { controller: PackagesController; view: Extract<PackagesView, { kind: 'list' }> }) {
  // One function serves all rows and is made anew only when the controller changes, so a render
  // caused by download progress hands the rows the same callbacks as before. `void` drops the
  // promise: nothing here waits for the selection or sees its outcome.
  const onSelect = useCallback((pkg: PackageRecord) => void controller.select(pkg), [controller]);
  const onRemove = useCallback((pkg: PackageRecord) => void controller.remove(pkg), [controller]);
  return (
    <>
      {view.storageFull && (
        <p className="fw-storage-full" role="alert">
          {view.storageFull}
        </p>
      )}
      {view.evictable && (
        <p className="fw-storage-evictable" role="status">
          {view.evictable}
        </p>
      )}
      {view.update && (
        <section aria-label="Updates">
          <SectionHeader>Updates</SectionHeader>
          <IonList inset className="fw-group">
            <IonItem lines="none">
              <IonLabel className="ion-text-wrap">
                <h2 className="fw-update-title">Updates Available!</h2>
                <p>{view.update.subtitle}</p>
              </IonLabel>
              <IonButton slot="end" shape="round" size="small" className="fw-update-download" onClick={() => void controller.approveUpdate()}>
                Download!
              </IonButton>
            </IonItem>
          </IonList>
        </section>
      )}
      <section aria-label="Update Tips">
        <SectionHeader>Update Tips</SectionHeader>
        <IonList inset className="fw-group">
          <IonItem lines="none">
            <IonLabel className="ion-text-wrap">
              <h2 className="fw-tips-title">For the fastest download experience</h2>
              <ul className="fw-tips">
                {TIPS.map((tip) => (
                  <li key={tip}>{tip}</li>
                ))}
              </ul>
            </IonLabel>
          </IonItem>
        </IonList>
      </section>
      <section aria-label="Countries">
        <SectionHeader>Countries</SectionHeader>
        {/* A group of choices, not a list: the toolkit's list would make each row a list item
            between the radio and its group. */}
        <div className="fw-group fw-inset-group" role="radiogroup" aria-label="Displayed country">
          {view.rows.map((row) => (
            <PackageRowView
              key={row.name}
              pkg={row.pkg}
              name={row.name}
              title={row.title}
              selected={row.selected}
              species={row.species}
              download={row.download}
              aside={row.aside}
              onSelect={onSelect}
              onRemove={onRemove}
            />
          ))}
        </div>
      </section>
    </>
  );
}

/**
 * The "Done" control exists only while `showDone` is set; otherwise the header gets no back
 * control at all.
 */
export function PackagesScreen({ controller }: { controller: PackagesController }) {
  // Read once per render, so the header and the three `kind` checks below judge the same view, and
  // TypeScript can narrow this constant for `PackageList`.
  const view = controller.view;
  return (
    <IonPage aria-label={controller.title}>
      <ScreenHeader
        title={controller.title}
        back={view.showDone ? { text: 'Done', label: 'Done', onBack: () => controller.done() } : undefined}
        end={
          <IonButton aria-label="Add" onClick={() => controller.add()}>
            Add
          </IonButton>
        }
      />
      <IonContent className="fw-grouped">
        {view.kind === 'loading' && (
          <div className="fw-state" role="status">
            <IonSpinner name="crescent" aria-hidden="true" />
            <p>Loading... Please ensure you have an active internet connection...</p>
          </div>
        )}
        {view.kind === 'empty' && (
          <div className="fw-state">
            <p>
              There are currently no packages selected/queued for download.
              <br />
              Let&apos;s add one now!
            </p>
            <IonButton className="fw-state-action" onClick={() => controller.add()}>
              Add Countries!
            </IonButton>
          </div>
        )}
        {view.kind === 'list' && <PackageList controller={controller} view={view} />}
      </IonContent>
    </IonPage>
  );
}
