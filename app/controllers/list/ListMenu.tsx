/*
 * Draws the list's side menu: a button that expands or collapses the families, one that starts a
 * checklist, and two radio groups that change settings. It keeps no state of its own. Values come
 * down as props from the screen, taps go to the menu state, and its announcement leads the screen
 * to pass new values back.
 */
import { IonItem, IonLabel, IonList, IonListHeader, IonRadio, IonRadioGroup } from '@ionic/react';
import { memo } from 'react';
import { SideMenuFrame } from '../../shell/SideMenuFrame';
import { VAGRANT_FILTER_OPTIONS, type HighlightSightingOption, type VagrantFilterOption } from '../../services/SettingsService';
import type { ListSettings } from './ListController';
import type { ListMenuState } from './ListMenuState';

export const FILTER_HEADING = 'Species List Filter';
export const HIGHLIGHT_HEADING = 'Highlight Sightings';
const MENU_TITLE = 'Options';

interface ListMenuProps {
  /**
   * Called from event handlers only, never read while drawing: it is changed in place, so memo
   * sees the same object before and after.
   */
  menu: ListMenuState;
  /**
   * Must equal the id of the page element that the screen draws beside the menu.
   */
  contentId: string;
  menuId: string;
  swipe: boolean;
  // What it shows, so that it redraws only when one of them changes.
  open: boolean;
  /**
   * Collapsing a single family clears this too, so the button can offer "Expand List" while other
   * families are still open.
   */
  expanded: boolean;
  filter: ListSettings['showVagrants'];
  highlight: ListSettings['highlightSighting'];
  highlightOptions: ListSettings['highlightSightingOptions'];
  /** A checklist is open: none can start. */
  checklistOpen: boolean;
}

interface ChoiceSectionProps<T extends string> {
  heading: string;
  value: T;
  /**
   * Each string is key, stored value and visible label at once, so they must be distinct, and
   * rewording one changes what is saved.
   */
  options: readonly T[];
  /**
   * For both groups this saves at once and rebuilds 2000 ms later. With the list not yet expanded,
   * expansion is requested at 500 ms, families open at 1000 and the menu closes at 1500.
   */
  onChoose: (option: T) => void;
}

/**
 * One headed group of radio choices. A group of choices, not a list: inside the toolkit's list
 * the group would stand between the list and its items.
 */
function ChoiceSection<T extends string>({ heading, value, options, onChoose }: ChoiceSectionProps<T>) {
  return (
    <section className="fw-choices">
      <IonListHeader>
        <IonLabel>{heading}</IonLabel>
      </IonListHeader>
      <IonRadioGroup value={value} aria-label={heading} onIonChange={(e) => onChoose(e.detail.value as T)}>
        {options.map((option) => (
          <IonItem key={option} lines="full">
            <IonRadio value={option} justify="space-between">
              {option}
            </IonRadio>
          </IonItem>
        ))}
      </IonRadioGroup>
    </section>
  );
}

export const ListMenu = memo(function ListMenu(props: ListMenuProps) {
  const { menu, contentId, menuId, swipe, open, expanded, filter, highlight, highlightOptions, checklistOpen } = props;
  return (
    <SideMenuFrame
      menuId={menuId}
      contentId={contentId}
      side="end"
      type="overlay"
      swipe={swipe}
      className="fw-list-menu"
      label="List options"
      title={MENU_TITLE}
      open={open}
      onOpenChange={(isOpen) => menu.menuChanged(isOpen)}
    >
      <IonList lines="full">
        <IonItem button detail={false} onClick={() => menu.toggleListExpansion()}>
          <IonLabel color="primary">{expanded ? 'Collapse List' : 'Expand List'}</IonLabel>
        </IonItem>
        {!checklistOpen && (
          <IonItem button detail={false} onClick={() => menu.startChecklist()}>
            <IonLabel color="primary">Start checklist</IonLabel>
          </IonItem>
        )}
      </IonList>
      <ChoiceSection<VagrantFilterOption>
        heading={FILTER_HEADING}
        value={filter}
        options={VAGRANT_FILTER_OPTIONS}
        onChoose={(option) => menu.setFilter(option)}
      />
      <ChoiceSection<HighlightSightingOption>
        heading={HIGHLIGHT_HEADING}
        value={highlight}
        options={highlightOptions}
        onChoose={(option) => menu.setHighlight(option)}
      />
    </SideMenuFrame>
  );
});
