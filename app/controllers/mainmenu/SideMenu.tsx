import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonMenu, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { MainmenuController } from './MainmenuController';
import { WELCOME_ITEM } from './sideMenu';

interface SideMenuProps {
  controller: MainmenuController;
  contentId: string;
  menuId: string;
  /** Only the screen on top listens for the edge swipe. */
  swipe: boolean;
}

export function SideMenu({ controller, contentId, menuId, swipe }: SideMenuProps) {
  const menu = useRef<HTMLIonMenuElement>(null);
  const wanted = controller.menuOpen;

  // The controller says whether the menu should be open; the menu follows.
  useEffect(() => {
    const el = menu.current;
    if (!el) return;
    void el.isOpen().then((open) => {
      if (open === wanted) return;
      void (wanted ? el.open() : el.close());
    });
  }, [wanted]);

  return (
    <IonMenu
      ref={menu}
      menuId={menuId}
      contentId={contentId}
      side="start"
      swipeGesture={swipe}
      className="fw-side-menu"
      aria-label="Side menu"
      onIonDidOpen={() => controller.menuChanged(true)}
      onIonDidClose={() => controller.menuChanged(false)}
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle>{controller.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList lines="full">
          {controller.infoPages.map((request) => (
            <IonItem key={request.page} button detail={false} onClick={() => controller.openInfo(request)}>
              <IonLabel>{request.title}</IonLabel>
            </IonItem>
          ))}
          <IonItem button detail={false} onClick={() => controller.openWelcome()}>
            <IonLabel>{WELCOME_ITEM}</IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
    </IonMenu>
  );
}
