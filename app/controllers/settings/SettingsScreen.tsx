/*
 * Draws the settings page from a controller and keeps no state of its own. Each row shows a value
 * read from the controller while rendering, and a change goes straight back through a callback to
 * one of its setters. Rows with a list of texts go through Choice, on/off rows through Switch. The
 * header's back button is the one place that calls save().
 */
import { IonContent, IonItem, IonLabel, IonList, IonListHeader, IonPage, IonSelect, IonSelectOption, IonToggle } from '@ionic/react';
import { ScreenHeader } from '../../shell/ScreenHeader';
import type { HighlightSightingOption, VagrantFilterOption } from '../../services/SettingsService';
import type { SettingsController } from './SettingsController';
import './settings.css';

interface ChoiceProps {
  label: string;
  /**
   * Undefined leaves the row without a chosen option, as when no country package is selected.
   */
  value: string | undefined;
  /**
   * Each text is at once the React key, the stored value and the words shown, so the texts must
   * differ from one another.
   */
  options: readonly string[];
  /**
   * Gets the chosen value as a string; callers with a narrower type cast it back, which holds
   * because the value comes from the options they passed in.
   */
  onChoose: (value: string) => void;
}

/** One row with a selection; the label names the control too. */
function Choice({ label, value, options, onChoose }: ChoiceProps) {
  return (
    <IonItem>
      <IonSelect
        label={label}
        value={value}
        interfaceOptions={{ header: label }}
        onIonChange={(e) => onChoose(String(e.detail.value))}
      >
        {options.map((option) => (
          <IonSelectOption key={option} value={option}>
            {option}
          </IonSelectOption>
        ))}
      </IonSelect>
    </IonItem>
  );
}

/**
 * The callback gets the new state, not a request to flip, so the setter can store it as it is.
 */
function Switch({ label, checked, onToggle }: { label: string; checked: boolean; onToggle: (on: boolean) => void }) {
  return (
    <IonItem>
      <IonToggle checked={checked} onIonChange={(e) => onToggle(e.detail.checked)}>
        {label}
      </IonToggle>
    </IonItem>
  );
}

export function SettingsScreen({ controller: c }: { controller: SettingsController }) {
  // Read again on each render, so the rows show what the setters have stored by then. The package
  // row works by Name: the name goes in as the value and comes back to selectPackage, so two
  // packages with one name could not be told apart.
  const s = c.settings;
  return (
    <IonPage aria-label={c.title}>
      <ScreenHeader title={c.title} back={{ text: 'Save', label: 'Save', onBack: () => void c.save() }} />
      <IonContent className="fw-settings">
        <IonList inset aria-label="Species names">
          <IonListHeader>
            <IonLabel>Species names</IonLabel>
          </IonListHeader>
          <Choice label="Primary Language" value={s.primaryLanguage} options={c.primaryLanguages} onChoose={(v) => c.setPrimaryLanguage(v)} />
          <Choice label="Secondary Language" value={s.secondaryLanguage} options={c.secondaryLanguages} onChoose={(v) => c.setSecondaryLanguage(v)} />
        </IonList>
        <IonList inset aria-label="Species list">
          <IonListHeader>
            <IonLabel>Species list</IonLabel>
          </IonListHeader>
          <Choice
            label="Selected Country Package"
            value={c.selectedPackage?.Name}
            options={c.packages.map((p) => p.Name)}
            onChoose={(name) => c.selectPackage(name)}
          />
          <Switch label="Display in/out of range status" checked={s.RangeStatusEnabled} onToggle={(on) => c.setRangeStatus(on)} />
          <Switch label="Sort by Taxonomy" checked={s.orderByTaxonomy} onToggle={(on) => c.setOrderByTaxonomy(on)} />
          <Choice
            label="Highlight my Sightings"
            value={s.highlightSighting}
            options={s.highlightSightingOptions}
            onChoose={(v) => c.setHighlight(v as HighlightSightingOption)}
          />
          <Choice
            label="Species List Filter"
            value={s.showVagrants}
            options={c.filterOptions}
            onChoose={(v) => c.setFilter(v as VagrantFilterOption)}
          />
        </IonList>
        <p className="fw-settings-version">{c.version}</p>
      </IonContent>
    </IonPage>
  );
}
