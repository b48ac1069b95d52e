import { IonPage } from '@ionic/react';
import { lazy, Suspense, useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef } from 'react';
import { flushSync } from 'react-dom';
import { CallDialog } from '../callDialog/CallDialog';
import { MapDialog } from '../mapDialog/MapDialog';
import { SightingsDialog } from '../sightingsDialog/SightingsDialog';
import type { FamilyGroup } from './grouping';
import type { ListController } from './ListController';
import { Letters, ListHeader } from './ListHeader';
import { ListMenu } from './ListMenu';
import { ContextMenuRow, FamilyHeader, SpeciesRow } from './ListRows';
import { estimateFor, listSlots, MENU_REM, rowLines, type ListItem, type ListSlot } from './rowDisplay';
import { VirtualList, type VirtualListApi } from './VirtualList';
import './list.css';

// Fetched only once a checklist starts or one was left open.
const ChecklistViews = lazy(() => import('./checklist/ChecklistViews'));

// Rows of a family opened by a tap slide in for this long; rows drawn later by scrolling do not.
const ENTERING_MS = 350;

/** The User Timing measure of each rebuild, from its start to the new list laid out on the page. */
export const REBUILD_MEASURE = 'list-rebuild';

/** Drawn again whenever the controller announces a change (the page stack follows it for the screen). */
export function ListScreen({ controller }: { controller: ListController }) {
  const { content, search, menu } = controller;
  const measured = useRef(content.rebuilds);
  useLayoutEffect(() => {
    if (measured.current === content.rebuilds) return;
    measured.current = content.rebuilds;
    // Read a size, so the measure takes in the layout of the new list.
    void document.body.offsetHeight;
    // Only the latest is kept: observers have seen the others.
    performance.clearMeasures(REBUILD_MEASURE);
    performance.measure(REBUILD_MEASURE, {
      start: content.rebuildStartedAt,
      detail: { search: search.searchString ?? '', rebuild: content.rebuilds },
    });
  });

  const unique = useId().replace(/[^a-zA-Z0-9]/g, '');
  const contentId = `list-content-${unique}`;
  const onTop = controller.onTop;

  const entering = useRef<{ name: string; at: number } | undefined>(undefined);
  const onToggle = useCallback(
    (family: FamilyGroup) => {
      if (!family.expanded) entering.current = { name: family.name, at: performance.now() };
      menu.familyClicked(family);
    },
    [menu],
  );
  // The whole list and a search's result each have a list of their own; the one in view takes
  // the scrolls the controller asks for.
  const lists = useRef<{ whole: VirtualListApi | null; found: VirtualListApi | null }>({ whole: null, found: null });
  const onWholeApi = useCallback((api: VirtualListApi | null) => (lists.current.whole = api), []);
  const onFoundApi = useCallback((api: VirtualListApi | null) => (lists.current.found = api), []);
  useEffect(
    () =>
      controller.attachViewport({
        scrollToItem: (key, gapPx) => (controller.searching ? lists.current.found : lists.current.whole)?.scrollToItem(key, gapPx),
      }),
    [controller],
  );
  const onBack = useCallback(() => controller.navigateToHome(), [controller]);
  const onOptions = useCallback(() => menu.openMenu(), [menu]);
  const onText = useCallback(
    (text: string) => {
      // Drawn at once, not at the next frame, so the result follows the keystroke.
      flushSync(() => search.setSearchText(text));
    },
    [search],
  );
  const onClear = useCallback(() => search.clearSearch(), [search]);
  const onLetter = useCallback((letter: string) => controller.scrollToLetter(letter), [controller]);

  const { settings } = controller;
  const { secondary, status } = rowLines(settings);
  const enteringFamily =
    entering.current && performance.now() - entering.current.at < ENTERING_MS ? entering.current.name : undefined;
  const searchText = search.searchString ?? '';

  // A new one when the rows show other lines, so the list measures them again.
  const estimate = useMemo(() => estimateFor({ secondary, status }), [secondary, status]);
  const items = controller.items();
  const searching = controller.searching;
  // Kept per items list: a search that ends finds the whole list's places as they were.
  const slotsOf = useRef(new WeakMap<readonly ListItem[], ListSlot[]>());
  const slotsFor = (list: readonly ListItem[]): ListSlot[] => {
    let slots = slotsOf.current.get(list);
    if (!slots) slotsOf.current.set(list, (slots = listSlots(list)));
    return slots;
  };
  // While a search shows, the whole list waits aside as it was drawn, and the other way round:
  // ending a search, the commonest change of all the rows in view, then only brings it back.
  const wholeSlots = slotsFor(searching ? controller.drawnItems(true) : items);
  const foundSlots = slotsFor(searching ? items : controller.drawnItems(false));

  const draw = (item: ListItem) => {
    if (item.kind === 'family') {
      return <FamilyHeader family={item.family} onToggle={onToggle} {...controller.familyHeader(item.family)} />;
    }
    if (item.kind === 'menu') {
      return <ContextMenuRow controller={controller} species={item.species} {...controller.contextMenu(item.species)} />;
    }
    return (
      <SpeciesRow
        controller={controller}
        species={item.species}
        entering={item.family.name === enteringFamily}
        {...controller.speciesRow(item.species)}
      />
    );
  };
  // The header and the row keep their places in the slot, so either stays when the other comes or goes.
  const render = (slot: ListSlot) => (
    <div className="fw-slot">
      {slot.header ? draw(slot.header) : null}
      {slot.body ? draw(slot.body) : null}
    </div>
  );

  return (
    <>
      <ListMenu
        menu={menu}
        contentId={contentId}
        menuId={`list-${unique}`}
        swipe={onTop}
        open={menu.menuOpen}
        expanded={menu.listExpanded}
        filter={settings.showVagrants}
        highlight={settings.highlightSighting}
        highlightOptions={settings.highlightSightingOptions}
        checklistOpen={controller.checklist?.open !== undefined}
      />
      <IonPage id={contentId} aria-label="Species list">
        <ListHeader
          title={controller.title}
          onBack={onBack}
          onOptions={onOptions}
          text={searchText}
          onText={onText}
          onClear={onClear}
          downloading={controller.downloading}
          downloadPercent={controller.downloadPercent}
        />
        {controller.checklist && onTop && (
          <Suspense fallback={null}>
            <ChecklistViews controller={controller.checklist} />
          </Suspense>
        )}
        {/* Not the toolkit's content element: the list scrolls itself, and a style rule of the
            toolkit's header looks through everything inside that element at every change there. */}
        <div className="fw-list-content">
          {/* Before the lists in the Tab order: after a letter, the next Tab goes to the rows it scrolled to. */}
          <Letters letters={content.letters} onLetter={onLetter} />
          <VirtualList
            className="fw-list-scroll"
            label="Species"
            items={wholeSlots}
            estimate={estimate}
            render={render}
            tailRem={MENU_REM}
            onApi={onWholeApi}
            active={!searching}
          />
          {/* A new search's result starts at its top. */}
          <VirtualList
            className="fw-list-scroll"
            label="Species"
            items={foundSlots}
            estimate={estimate}
            render={render}
            tailRem={MENU_REM}
            onApi={onFoundApi}
            active={searching}
            topWhenBack
          />
        </div>
      </IonPage>
      {/* A covered screen is hidden and inert, so the dialogs go with the screen on top. */}
      {onTop && <CallDialog controller={controller.callDialog} />}
      {onTop && <MapDialog controller={controller.mapDialog} />}
      {onTop && <SightingsDialog controller={controller.sightingsDialog} />}
    </>
  );
}
