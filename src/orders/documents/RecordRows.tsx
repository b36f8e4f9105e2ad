import { documentText } from 'ionicons/icons';
import { memo, useState } from 'react';
import type { ReactNode } from 'react';
import { formatDate } from '../../core/models/format';
import { InlineIcon } from '../../core/widgets/InlineIcon';
import type { RecordListSpec, RecordRow } from './recordList';

/** One row: number, day and PDF; drawn once for its record. */
const RecordTableRow = memo(function RecordTableRow<T>({
  record,
  index,
  spec,
  downloadText,
  onPdf,
}: {
  record: T;
  index: number;
  spec: RecordListSpec<T>;
  downloadText: string;
  onPdf: (row: RecordRow) => void;
}) {
  const row = spec.row(record, index);
  const valid = row.validDocument === true;
  return (
    <div className="record-line record-row" role="row" data-testid="record-row">
      <span role="cell" data-testid="record-number">
        {row.number ?? ''}
      </span>
      <span role="cell" data-testid="record-date">
        {formatDate(row.date, { withTime: false })}
      </span>
      <span role="cell">
        <button
          type="button"
          className={`record-pdf${valid ? ' valid' : ''}`}
          aria-label={`${downloadText} PDF ${row.number ?? ''}`.trim()}
          onClick={() => onPdf(row)}
          data-testid="record-pdf"
          data-valid={valid}
        >
          {/* Drawn without a web component: a page of rows draws twenty of them. */}
          <InlineIcon icon={documentText} />
        </button>
      </span>
    </div>
  );
}) as <T>(props: { record: T; index: number; spec: RecordListSpec<T>; downloadText: string; onPdf: (row: RecordRow) => void }) => ReactNode;

/** Rows per block: the browser lays out only the blocks near the screen. */
const rowsPerBlock = 20;
/**
 * Blocks per group: a group away from the screen is skipped whole, so the browser's work per
 * frame does not grow with every block added.
 */
const blocksPerGroup = 5;

interface RowsProps<T> {
  spec: RecordListSpec<T>;
  downloadText: string;
  onPdf: (row: RecordRow) => void;
}

/** One block of rows, drawn again only when its own rows change. */
const RecordBlock = memo(function RecordBlock<T>({
  rows,
  from,
  spec,
  downloadText,
  onPdf,
}: RowsProps<T> & { rows: readonly T[]; from: number }) {
  const lines: ReactNode[] = [];
  // Pages are only appended within one search, so a row's place is its key.
  for (let i = 0; i < rows.length; i++)
    lines.push(<RecordTableRow key={from + i} record={rows[i]} index={from + i} spec={spec} downloadText={downloadText} onPdf={onPdf} />);
  return (
    <div className="record-block" role="rowgroup">
      {lines}
    </div>
  );
}) as <T>(props: RowsProps<T> & { rows: readonly T[]; from: number }) => ReactNode;

/**
 * Each block's own rows, as the same array for as long as they are the same records: a block
 * given the whole list would be drawn again with every page.
 */
export class BlockRows<T> {
  private readonly blocks = new Map<number, readonly T[]>();

  of(records: readonly T[], from: number, to: number): readonly T[] {
    const kept = this.blocks.get(from);
    if (kept && kept.length === to - from && kept.every((r, i) => r === records[from + i])) return kept;
    const rows = records.slice(from, to);
    this.blocks.set(from, rows);
    return rows;
  }
}

/** The rows of a search, a page at a time: a new page draws only its own rows. */
export function RecordRows<T>({
  records,
  generation,
  ...props
}: RowsProps<T> & {
  records: readonly T[];
  /** Changes with every new search. */
  generation: number;
}) {
  const [blockRows] = useState(() => new BlockRows<T>());
  // A page is twenty rows: drawn at once, so the list's height is there for the check whether
  // the rows fill the screen.
  const drawn = records.length;
  const rowsPerGroup = rowsPerBlock * blocksPerGroup;
  const groups: ReactNode[] = [];
  for (let start = 0; start < drawn; start += rowsPerGroup) {
    const blocks: ReactNode[] = [];
    for (let from = start; from < Math.min(drawn, start + rowsPerGroup); from += rowsPerBlock) {
      const rows = blockRows.of(records, from, Math.min(drawn, from + rowsPerBlock));
      blocks.push(<RecordBlock key={`${generation}:${from}`} {...props} rows={rows} from={from} />);
    }
    groups.push(
      <div key={`${generation}:${start}`} className="record-group" role="presentation">
        {blocks}
      </div>,
    );
  }
  return <>{groups}</>;
}
