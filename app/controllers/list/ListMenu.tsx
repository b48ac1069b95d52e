import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenu,
  IonRadio,
  IonRadioGroup,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { memo, useEffect, useRef } from 'react';
import { VAGRANT_FILTER_OPTIONS, type HighlightSightingOption, type VagrantFilterOption } from '../../services/SettingsService';
import type { ListController, ListSettings } from './ListController';

export const FILTER_HEADING = 'Species List Filter';
export const HIGHLIGHT_HEADING = 'Highlight Sightings';
const MENU_TITLE = 'Options';

interface ListMenuProps {
  controller: ListController;
  contentId: string;
  menuId: string;
  swipe: boolean;
  // What it shows, so that it redraws only when one of them changes.
  open: boolean;
  expanded: boolean;
  filter: ListSettings['showVagrants'];
  highlight: ListSettings['highlightSighting'];
  highlightOptions: ListSettings['highlightSightingOptions'];
}

export const ListMenu = memo(function ListMenu(props: ListMenuProps) {
  const { controller, contentId, menuId, swipe, open: wanted, expanded, filter, highlight, highlightOptions } = props;
  const menu = useRef<HTMLIonMenuElement>(null);

  // The controller says whether the menu should be open; the menu follows.
  useEffect(() => {
    const el = menu.current;
    if (!el) return;
    void el.isOpen().then((open) => {
      if (open !== wanted) void (wanted ? el.open() : el.close());
    });
  }, [wanted]);

  return (
    <IonMenu
      ref={menu}
      menuId={menuId}
      contentId={contentId}
      side="end"
      type="overlay"
      swipeGesture={swipe}
      className="fw-list-menu"
      aria-label="List options"
      onIonDidOpen={() => controller.menuChanged(true)}
      onIonDidClose={() => controller.menuChanged(false)}
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle>{MENU_TITLE}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList lines="full">
          <IonItem button detail={false} onClick={() => controller.toggleListExpansion()}>
            <IonLabel color="primary">{expanded ? 'Collapse List' : 'Expand List'}</IonLabel>
          </IonItem>
        </IonList>
        <IonList lines="full">
          <IonListHeader>
            <IonLabel>{FILTER_HEADING}</IonLabel>
          </IonListHeader>
          <IonRadioGroup
            value={filter}
            onIonChange={(e) => controller.setFilter(e.detail.value as VagrantFilterOption)}
          >
            {VAGRANT_FILTER_OPTIONS.map((option) => (
              <IonItem key={option}>
                <IonRadio value={option} justify="space-between">
                  {option}
                </IonRadio>
              </IonItem>
            ))}
          </IonRadioGroup>
        </IonList>
        <IonList lines="full">
          <IonListHeader>
            <IonLabel>{HIGHLIGHT_HEADING}</IonLabel>
          </IonListHeader>
          <IonRadioGroup
            value={highlight}
            onIonChange={(e) => controller.setHighlight(e.detail.value as HighlightSightingOption)}
          >
            {highlightOptions.map((option) => (
              <IonItem key={option}>
                <IonRadio value={option} justify="space-between">
                  {option}
                </IonRadio>
              </IonItem>
            ))}
          </IonRadioGroup>
        </IonList>
      </IonContent>
    </IonMenu>
  );
});
