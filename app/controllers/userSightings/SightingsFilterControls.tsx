/*
 * Draws the search form over the sightings list and holds no state of its own. Each field shows
 * its value from the controller's filter and passes back just that one value through setFilter,
 * which merges it with the others, regroups the months and announces the change. The trip select
 * shows when there are named days to offer, the clear button while a filter is on.
 */
import { IonButton, IonInput, IonItem, IonList, IonSelect, IonSelectOption } from '@ionic/react';
import type { UserSightingsListController } from './UserSightingsListController';

// The trip select holds texts: "all", or a trip day's epoch milliseconds.
const ALL_DAYS = 'all';

/** Find sightings: species name, trip and a range of days. */
export function SightingsFilterControls({ controller }: { controller: UserSightingsListController }) {
  // Read afresh at each render, since setFilter puts a new filter object in place of the old one.
  const { filter, tripChoices } = controller;
  // Select values are texts, so a trip day goes out as String(day) and comes back through Number,
  // while "all" turns into undefined, which means no trip filter. A cleared input may report null,
  // which becomes "" before it reaches the filter.
  return (
    <section aria-label="Find sightings">
      <IonList inset className="fw-sightings-group fw-sightings-filter">
        <IonItem>
          <IonInput
            label="Species"
            labelPlacement="stacked"
            type="search"
            placeholder="Any species"
            clearInput
            value={filter.species}
            onIonInput={(e) => controller.setFilter({ species: String(e.detail.value ?? '') })}
          />
        </IonItem>
        {tripChoices.length > 0 && (
          <IonItem>
            <IonSelect
              label="Trip"
              interface="popover"
              value={filter.trip === undefined ? ALL_DAYS : String(filter.trip)}
              onIonChange={(e) => controller.setFilter({ trip: e.detail.value === ALL_DAYS ? undefined : Number(e.detail.value) })}
            >
              <IonSelectOption value={ALL_DAYS}>All days</IonSelectOption>
              {tripChoices.map((trip) => (
                <IonSelectOption key={trip.day} value={String(trip.day)}>
                  {trip.name}
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
        )}
        <IonItem>
          <IonInput label="From" type="date" value={filter.from} onIonInput={(e) => controller.setFilter({ from: String(e.detail.value ?? '') })} />
        </IonItem>
        <IonItem>
          <IonInput label="To" type="date" value={filter.to} onIonInput={(e) => controller.setFilter({ to: String(e.detail.value ?? '') })} />
        </IonItem>
      </IonList>
      {controller.filtering && (
        <div className="fw-sightings-filter-clear">
          <IonButton fill="clear" size="small" onClick={() => controller.clearFilters()}>
            Clear filters
          </IonButton>
        </div>
      )}
    </section>
  );
}
