import { IonIcon } from '@ionic/react';
import { documentText } from 'ionicons/icons';
import { memo } from 'react';
import type { ReactNode } from 'react';
import { formatDate } from '../../core/models/format';
import { useRowsInTasks } from '../../core/widgets/rowsInTasks';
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
          <IonIcon icon={documentText} aria-hidden="true" />
        </button>
      </span>
    </div>
  );
}) as <T>(props: { record: T; index: number; spec: RecordListSpec<T>; downloadText: string; onPdf: (row: RecordRow) => void }) => ReactNode;

/** The rows of a search, a page at a time: a new page draws only its own rows. */
export function RecordRows<T>({
  records,
  generation,
  spec,
  downloadText,
  onPdf,
}: {
  records: readonly T[];
  /** Changes with every new search. */
  generation: number;
  spec: RecordListSpec<T>;
  downloadText: string;
  onPdf: (row: RecordRow) => void;
}) {
  const drawn = useRowsInTasks(records.length, generation);
  const lines: ReactNode[] = [];
  // Pages are only appended within one search, so a row's place is its key.
  for (let i = 0; i < drawn; i++)
    lines.push(<RecordTableRow key={i} record={records[i]} index={i} spec={spec} downloadText={downloadText} onPdf={onPdf} />);
  return <div role="rowgroup">{lines}</div>;
}
