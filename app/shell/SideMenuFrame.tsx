import { IonContent, IonHeader, IonMenu, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';

interface SideMenuFrameProps {
  menuId: string;
  contentId: string;
  side: 'start' | 'end';
  /** Left out for Ionic's own default. */
  type?: 'overlay' | 'reveal' | 'push';
  swipe: boolean;
  className: string;
  label: string;
  title: string;
  /** Whether the controller wants the menu open; the menu follows. */
  open: boolean;
  onOpenChange: (open: boolean) => void;
  children: ReactNode;
}

/** A side menu's frame: the menu itself, its titled toolbar and its content. */
export function SideMenuFrame(props: SideMenuFrameProps) {
  const { menuId, contentId, side, type, swipe, className, label, title, open: wanted, onOpenChange, children } = props;
  const menu = useRef<HTMLIonMenuElement>(null);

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
      side={side}
      {...(type ? { type } : {})}
      swipeGesture={swipe}
      className={className}
      aria-label={label}
      onIonDidOpen={() => onOpenChange(true)}
      onIonDidClose={() => onOpenChange(false)}
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </IonMenu>
  );
}
