/**
 * One line of a bill: the label with an optional subtitle below it on the left, the amount with
 * an optional note below it on the right. The payment sheet and the store-purchase confirmation
 * share it. (Written with the store-purchase confirmation; the checkout owns it.)
 */
import { textStyles, useScaled } from '../../shell';

export interface BillLineProps {
  label: string;
  amount: string;
  subtitle?: string | null;
  note?: string | null;
}

const grey400 = '#bdbdbd';

export function BillLine({ label, amount, subtitle, note }: BillLineProps) {
  const { effectiveWidth, scale } = useScaled();
  const caption = { ...textStyles.caption, color: grey400 };
  return (
    <div
      className="bill-line"
      style={{
        width: effectiveWidth,
        maxWidth: '100%',
        height: 64 * scale,
        boxSizing: 'border-box',
        padding: `0 ${24 * scale}px`,
        display: 'flex',
        alignItems: 'center',
        gap: 12 * scale,
        flex: 'none',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={textStyles.body}>{label}</span>
        {subtitle != null ? <span style={caption}>{subtitle}</span> : null}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', textAlign: 'right' }}>
        <span style={textStyles.body}>{amount}</span>
        {note != null ? <span style={caption}>{note}</span> : null}
      </div>
    </div>
  );
}
