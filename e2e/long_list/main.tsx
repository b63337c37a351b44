// A test page with long vertical lists: one scrolling itself with fixed rows, one with
// measured rows in a page that scrolls, one that does not reorder; not part of the app.
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { ReorderableList } from '../../src/app/widget/reorderable_list';

const log: string[] = [];
const rowsOf = (prefix: string, n: number): string[] => Array.from({ length: n }, (_x, i) => `${prefix}${i}`);

/** The list's reorder convention applied to the shown rows: the new index counts before the move. */
function moved(rows: readonly string[], from: number, to: number): string[] {
  const next = [...rows];
  const [row] = next.splice(from, 1);
  next.splice(to > from ? to - 1 : to, 0, row);
  return next;
}

function Lists() {
  const [fixed, setFixed] = useState(() => rowsOf('tag', 1000));
  const [measured, setMeasured] = useState(() => rowsOf('sign', 1000));
  const [page, setPage] = useState<HTMLDivElement | null>(null);
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      <div id="fixed" style={{ width: 180, height: 400 }}>
        <ReorderableList
          items={fixed}
          itemKey={(r) => r}
          rowHeight={40}
          renderItem={(r) => <div className="row">{r}</div>}
          onDragStart={() => log.push('lift fixed')}
          onReorder={(from, to) => {
            log.push(`fixed ${from} ${to}`);
            setFixed((rows) => moved(rows, from, to));
          }}
        />
      </div>
      <div id="page" ref={setPage} style={{ width: 180, height: 400, overflowY: 'auto' }}>
        <div style={{ height: 150 }}>header</div>
        <ReorderableList
          items={measured}
          itemKey={(r) => r}
          scrollElement={page}
          estimatedRowHeight={40}
          renderItem={(r, i) => <div className="row" style={{ height: i % 2 === 0 ? 30 : 50 }}>{r}</div>}
          onReorder={(from, to) => {
            log.push(`measured ${from} ${to}`);
            setMeasured((rows) => moved(rows, from, to));
          }}
        />
      </div>
      <div id="plain" style={{ width: 180, height: 400 }}>
        <ReorderableList items={rowsOf('scan', 500)} itemKey={(r) => r} rowHeight={40} renderItem={(r) => <div className="row">{r}</div>} />
      </div>
    </div>
  );
}

Object.assign(window, { lists: { log } });
createRoot(document.getElementById('root') as HTMLElement).render(<Lists />);
document.body.dataset.ready = 'true';
