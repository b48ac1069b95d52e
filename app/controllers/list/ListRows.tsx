// The rows of the species list, drawn as the controller describes them. Each row is memoised
// on the values it shows, so a download that changes one thumbnail redraws one row.

import { memo, useId } from 'react';
import type { SpeciesRecord } from '../../services/catalogue';
import type { FamilyGroup } from './grouping';
import type { ListController } from './ListController';
import { rowName, THUMBNAIL, type ContextMenuView, type FamilyHeaderView, type SpeciesRowView } from './rowDisplay';

interface FamilyHeaderProps extends FamilyHeaderView {
  family: FamilyGroup;
  /**
   * Needs a stable identity, which ListScreen gets from useCallback; a new function at each draw
   * would redraw all the headers in view.
   */
  onToggle: (family: FamilyGroup) => void;
}

// The name is the control, with the expanded state; the picture beside it answers a tap too.
// No wrapper around the two: the list draws many headers at once.
export const FamilyHeader = memo(function FamilyHeader({ family, name, expanded, thumbnail, onToggle }: FamilyHeaderProps) {
  const toggle = () => onToggle(family);
  return (
    <div className="fw-family" role="listitem">
      <button type="button" className="fw-family-name" data-family={name} aria-expanded={expanded} onClick={toggle}>
        {name}
      </button>
      {thumbnail !== undefined && (
        <img className="fw-thumb" src={thumbnail} alt="" width={THUMBNAIL} height={THUMBNAIL} onClick={toggle} />
      )}
    </div>
  );
});

interface SpeciesRowProps extends SpeciesRowView {
  controller: ListController;
  species: SpeciesRecord;
  /**
   * True for rows of a family tapped open less than 350 ms before this draw.
   */
  entering: boolean;
}

export const SpeciesRow = memo(function SpeciesRow(props: SpeciesRowProps) {
  const { controller, species, thumbnail, primary, secondary, status, statusTone, playing } = props;
  const statusId = useId();
  const countId = useId();
  const { count } = props;
  const classes = ['fw-row', props.sighted ? 'fw-row-sighted' : '', props.entering ? 'fw-row-entering' : ''];
  const select = () => controller.selection.specieClicked(species);
  return (
    <div className={classes.filter(Boolean).join(' ')} role="listitem" data-species={species.shapefile}>
      <img className="fw-thumb" src={thumbnail} alt="" width={THUMBNAIL} height={THUMBNAIL} onClick={select} />
      {/* A tap anywhere on the names or the status line selects the row; the button's own
          clicks, from a key or a screen reader too, arrive here. */}
      <div className="fw-text" onClick={select}>
        {/* The names are the row's control: named by them, told the range status, and open
            while the context menu shows below. The status stays outside it, so the name holds
            all the text the button shows. */}
        <button
          type="button"
          className="fw-names"
          aria-label={rowName(props)}
          aria-describedby={status === undefined ? undefined : statusId}
          aria-expanded={props.menuOpen}
        >
          <span
            className={['fw-primary', props.primaryItalic ? 'fw-italic' : '', props.vagrantMark ? 'fw-vagrant' : ''].filter(Boolean).join(' ')}
          >
            {primary}
          </span>
          {/* Between the names as the name read out has it, for checks that read the text. */}
          {secondary !== undefined && ' '}
          {secondary !== undefined && (
            <span className={props.secondaryItalic ? 'fw-secondary fw-italic' : 'fw-secondary'}>{secondary}</span>
          )}
        </button>
        {status !== undefined && (
          <div id={statusId} className={`fw-status fw-status-${statusTone ?? 'pending'}`}>
            {status}
          </div>
        )}
      </div>
      {/* In every row, and only hidden without a call: at many keystrokes the rows in view take
          other species, and a button that stays costs less than one taken out and put back.
          The symbol is drawn by the style sheet. */}
      <button
        type="button"
        className={playing ? 'fw-play fw-play-stop' : 'fw-play'}
        aria-label={`${playing ? 'Stop call' : 'Play call'}, ${primary}`}
        hidden={!props.hasCall}
        onClick={() => controller.calls.handlePlayCall(species)}
      />
      {/* While a checklist is open: the count between the buttons that change it, each named by
          the species, the count read with them. The symbols are plain text. */}
      {count !== undefined && (
        <div className="fw-stepper" role="group" aria-label={`Count, ${primary}`}>
          <button
            type="button"
            className="fw-step"
            aria-label={`Take one ${primary}`}
            aria-describedby={countId}
            onClick={() => controller.checklist?.takeOne(species)}
          >
            −
          </button>
          <span id={countId} className="fw-count" data-count={species.shapefile}>
            {count}
          </span>
          <button
            type="button"
            className="fw-step"
            aria-label={`Add one ${primary}`}
            aria-describedby={countId}
            onClick={() => controller.checklist?.addOne(species)}
          >
            +
          </button>
        </div>
      )}
    </div>
  );
});

interface ContextMenuRowProps extends ContextMenuView {
  controller: ListController;
  species: SpeciesRecord;
}

// The cells read "Add", "Map" and "Info"; their names say which species they act on.
export const ContextMenuRow = memo(function ContextMenuRow(props: ContextMenuRowProps) {
  const { controller, species, name, latitude, longitude, hasMap } = props;
  return (
    <div className="fw-menu-row" role="listitem" data-menu={species.shapefile}>
      <button type="button" className="fw-menu-cell" aria-label={`Add sighting of ${name}`} onClick={() => controller.addSighting(species)}>
        Add
      </button>
      <div className="fw-menu-cell fw-menu-position" role="group" aria-label="Position">
        {latitude !== undefined && longitude !== undefined && (
          <>
            <span>{latitude}</span>
            <span>{longitude}</span>
          </>
        )}
      </div>
      <button
        type="button"
        className="fw-menu-cell"
        aria-label={`Range map of ${name}`}
        disabled={!hasMap}
        onClick={() => controller.mapDialog.open(species)}
      >
        Map
      </button>
      <button type="button" className="fw-menu-cell" aria-label={`Info on ${name}`} onClick={() => controller.navigateToInfo(species)}>
        Info
      </button>
    </div>
  );
});
