/*
 * Draws the species page from one InfoController: a toolbar with the way back, the title and the
 * stepping buttons, then the tab pages, the tab bar and the call dialog. The components here keep
 * no React state; they read the controller as they render and pass taps back to it. A tab's index
 * ties the parts together, so the icons, the pages and INFO_TABS have to keep the same order.
 * Pages are mounted at their first visit and afterwards only hidden, so what they hold survives a
 * change of tab.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack, chevronForward, imagesOutline, informationCircleOutline, layersOutline, mapOutline } from 'ionicons/icons';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { CallDialog } from '../callDialog/CallDialog';
import { FitTitle } from './FitTitle';
import { ImagesTab } from './ImagesTab';
import type { InfoController } from './InfoController';
import { INFO_TABS, SPONSOR_TAB } from './infoTabs';
import { MapTab } from './MapTab';
import { SimilarTab } from './SimilarTab';
import { SponsorTab } from './SponsorTab';
import { TextTab } from './TextTab';
import '../../shell/screenHeader.css';
import './info.css';

/**
 * Looked up by tab index. The tab at SPONSOR_TAB draws the controller's logo instead and never
 * reads this list, so it has no icon here.
 */
const TAB_ICONS = [imagesOutline, informationCircleOutline, layersOutline, mapOutline];
// In the order of the tab bar.
const TAB_PAGES: ReadonlyArray<ComponentType<{ controller: InfoController }>> = [ImagesTab, TextTab, SimilarTab, MapTab, SponsorTab];

/**
 * A tap only calls selectTab, which records the visit and refreshes the view; the highlight
 * follows from controller.tab at the next render.
 */
function TabBar({ controller }: { controller: InfoController }) {
  const active = controller.tab;
  return (
    <nav className="fw-tabbar" role="tablist" aria-label="Species page">
      {INFO_TABS.map((tab, i) => (
        <button
          key={tab.id}
          id={tab.id}
          type="button"
          role="tab"
          aria-selected={i === active}
          aria-controls={tab.page}
          aria-label={i === SPONSOR_TAB ? 'Sponsor' : tab.label}
          className={i === active ? 'fw-tab fw-tab-on' : 'fw-tab'}
          onClick={() => controller.selectTab(i)}
        >
          {i === SPONSOR_TAB ? (
            <img className="fw-tab-logo" src={controller.sponsorLogo} alt="" width={48} height={48} />
          ) : (
            <>
              <IonIcon icon={TAB_ICONS[i]} aria-hidden="true" />
              <span className="fw-tab-label">{tab.label}</span>
            </>
          )}
        </button>
      ))}
    </nav>
  );
}

/** A tab's page, drawn from its first visit on and kept, hidden, while another tab shows. */
function TabPage({ index, active, visited, children }: { index: number; active: number; visited: boolean; children: () => ReactNode }) {
  // The section's id is the one the tab button names in aria-controls, and aria-labelledby points
  // back at that button. Children come as a function so that an unvisited page's element is not
  // even created.
  const tab = INFO_TABS[index];
  return (
    <section id={tab.page} role="tabpanel" aria-labelledby={tab.id} className="fw-tab-page" hidden={index !== active}>
      {visited ? children() : null}
    </section>
  );
}

export function InfoScreen({ controller }: { controller: InfoController }) {
  // Attaching measures the window at once through refreshView; until then screenSize is 0. The
  // width is read anew at each call, so later refreshes see a resized window. attachViewport
  // returns its own undo, which React runs on unmount or when another controller is passed.
  useEffect(() => controller.attachViewport({ width: () => window.innerWidth }), [controller]);
  const title = controller.title;
  const active = controller.tab;
  // The call dialog is mounted only while this screen is on top, so a page lower in the stack does
  // not show it as well.
  return (
    <IonPage aria-label={title.text || 'Species'}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="fw-toolbar-back" aria-label="List" onClick={() => controller.navigateBack()}>
              <IonIcon slot="start" icon={chevronBack} aria-hidden="true" />
              List
            </IonButton>
          </IonButtons>
          <IonTitle role="heading" aria-level={1} className="fw-info-title">
            <FitTitle title={title} />
          </IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Previous species" onClick={() => controller.stepSpecies(-1)}>
              <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label="Next species" onClick={() => controller.stepSpecies(1)}>
              <IonIcon slot="icon-only" icon={chevronForward} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="fw-info-pages">
        {TAB_PAGES.map((Page, i) => (
          <TabPage key={INFO_TABS[i].id} index={i} active={active} visited={controller.visited(i)}>
            {() => <Page controller={controller} />}
          </TabPage>
        ))}
      </div>
      <TabBar controller={controller} />
      {controller.onTop && <CallDialog controller={controller.callDialog} />}
    </IonPage>
  );
}
