/*
 * Fills the side menu's frame with the information documents and a last entry for the welcome
 * pages. Whether it is open is kept in the controller: the frame is given that value and reports
 * changes back, so a swipe and a tap on an entry end in the same flag.
 */
import { IonItem, IonLabel, IonList } from '@ionic/react';
import { SideMenuFrame } from '../../shell/SideMenuFrame';
import type { MainmenuController } from './MainmenuController';
import { WELCOME_ITEM } from './sideMenu';

interface SideMenuProps {
  controller: MainmenuController;
  /**
   * Has to equal the id of the home page element, which MainmenuScreen builds for each instance.
   */
  contentId: string;
  menuId: string;
  /** Only the screen on top listens for the edge swipe. */
  swipe: boolean;
}

export function SideMenu({ controller, contentId, menuId, swipe }: SideMenuProps) {
  return (
    <SideMenuFrame
      menuId={menuId}
      contentId={contentId}
      side="start"
      swipe={swipe}
      className="fw-side-menu"
      label="Side menu"
      title={controller.title}
      open={controller.menuOpen}
      onOpenChange={(open) => controller.menuChanged(open)}
    >
      <IonList lines="full">
        {controller.infoPages.map((request) => (
          <IonItem key={request.documentName} button detail={false} onClick={() => controller.openInfo(request)}>
            <IonLabel>{request.title}</IonLabel>
          </IonItem>
        ))}
        <IonItem button detail={false} onClick={() => controller.openWelcome()}>
          <IonLabel>{WELCOME_ITEM}</IonLabel>
        </IonItem>
      </IonList>
    </SideMenuFrame>
  );
}
