import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type UIEvent } from 'react';
import { useWindowDimensions } from 'react-native';

import type { ImageListItem } from '../../../responses/image_list_response';
import { cellKey, type CellPhotos } from '../photos/cell_photos';
import { BoughtCell } from './bought_cell';
import { useDomCellLook } from './dom_cell_look';
import { cellSide, GAP, MARGIN } from './grid_geometry';
import { gridHeight, rowsInView, rowsToMount, type RowSpan } from './grid_window';
import { LockedCell } from './locked_cell';

interface Props {
  items: ImageListItem[];
  photos: CellPhotos;
  onBuy(item: ImageListItem): void;
  onOpenViewer(item: ImageListItem): void;
}

// Rows mounted beyond the viewport on either side: more than one wheel step scrolls.
const EXTRA_ROWS = 4;

// What react-native-web's ScrollView gives its scrolling element, less its translateZ(0) layer:
// without that layer, a scrolled frame with new rows costs the compositor less.
const scrollerStyle = {
  display: 'flex',
  flexDirection: 'column',
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: 'auto',
  minHeight: 0,
  minWidth: 0,
  position: 'relative',
  overflowX: 'hidden',
  overflowY: 'auto',
} as const;

/**
 * The web's virtual grid: a scrolling element with rows placed at their fixed offsets, and
 * only the rows near the viewport mounted, as plain elements. react-native-web's list and
 * views cost several times as much per row as the row's own elements. The photos and their
 * requests live in the collection's state; the scroll position stays across redraws.
 */
export const PhotoGrid = memo(function PhotoGrid({ items, photos, onBuy, onOpenViewer }: Props) {
  const { width, height: windowHeight } = useWindowDimensions();
  const side = cellSide(width);
  const rows = Math.ceil(items.length / 2);
  const look = useDomCellLook();
  const scroller = useRef<HTMLDivElement>(null);
  const [mounted, setMounted] = useState<RowSpan>(() =>
    rowsToMount(rowsInView(0, windowHeight, side, rows), EXTRA_ROWS, rows),
  );
  const inView = useRef(new Set<string>());

  // The cells in view go first in the photo queue.
  const show = useCallback(
    (span: RowSpan) => {
      const now = new Set<string>();
      for (let i = span.first * 2; i < Math.min(items.length, span.end * 2); i++) {
        if (items[i].bought) now.add(cellKey(items[i], i));
      }
      for (const key of inView.current) if (!now.has(key)) photos.showing(key, false);
      for (const key of now) if (!inView.current.has(key)) photos.showing(key, true);
      inView.current = now;
    },
    [items, photos],
  );

  const place = useCallback(() => {
    const element = scroller.current;
    if (element === null) return;
    const span = rowsInView(element.scrollTop, element.clientHeight, side, rows);
    show(span);
    const next = rowsToMount(span, EXTRA_ROWS, rows);
    setMounted((last) => (last.first === next.first && last.end === next.end ? last : next));
  }, [side, rows, show]);

  // Measured once laid out, and again for a new list or a new width.
  useLayoutEffect(place, [place]);
  const onScroll = useCallback((_: UIEvent) => place(), [place]);

  const size = useMemo(() => ({ width: side, height: side }), [side]);
  const rowElements = [];
  for (let row = mounted.first; row < Math.min(mounted.end, rows); row++) {
    const cells = [];
    for (let i = row * 2; i < Math.min(items.length, row * 2 + 2); i++) {
      const item = items[i];
      cells.push(
        item.bought ? (
          <BoughtCell
            key={cellKey(item, i)}
            item={item}
            position={i}
            size={size}
            photos={photos}
            onOpenViewer={onOpenViewer}
          />
        ) : (
          <LockedCell key={cellKey(item, i)} item={item} position={i} size={size} onBuy={onBuy} />
        ),
      );
    }
    rowElements.push(
      <div
        key={row}
        className={look.row}
        style={{ top: MARGIN + row * (side + GAP), left: MARGIN, gap: GAP }}
      >
        {cells}
      </div>,
    );
  }

  return (
    <div ref={scroller} style={scrollerStyle} onScroll={onScroll} data-testid="photo-grid">
      <div style={{ position: 'relative', flexShrink: 0, height: gridHeight(side, rows) }}>
        {rowElements}
      </div>
    </div>
  );
});
