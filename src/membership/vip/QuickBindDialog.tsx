/*
 * Builds the dialog that asks the user to bind an account: a coloured panel with picture and
 * reason, inside the shared AppDialog. Confirming only calls onBind, so the binding itself is up
 * to the caller.
 */
import {
  AppDialog,
  assetImage,
  cssColor,
  parseColorText,
  textStyles,
  useLocalizer,
  useScaled,
} from '../../shell';

/**
 * The picture takes 30% of the effective width and the text the rest; minWidth 0 lets the text
 * shrink and wrap instead of overflowing.
 */
function QuickBindContent() {
  const localizer = useLocalizer();
  const { scale, effectiveWidth } = useScaled();
  return (
    <div
      data-testid="quick-bind"
      style={{
        background: cssColor(parseColorText('#00663B') ?? 0xff00663b),
        borderRadius: 4 * scale,
        padding: `${24 * scale}px ${12 * scale}px`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {assetImage('feature_phd', { width: 0.3 * effectiveWidth })}
      <span
        style={{ ...textStyles.body, color: '#ffffff', flex: 1, minWidth: 0, padding: `0 ${12 * scale}px` }}
      >
        {localizer.translate('vip.error.unbound')}
      </span>
    </div>
  );
}

/** The quick-bind question: the feature picture and why to bind, with the one bind button. */
export function QuickBindDialog({ onBind }: { onBind: () => void }) {
  const localizer = useLocalizer();
  return (
    <AppDialog
      confirmText={localizer.translate('account.bind_progress.quick_bind')}
      onConfirm={onBind}
      content={<QuickBindContent />}
    />
  );
}
