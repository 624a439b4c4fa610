/**
 * The customer-service image with a speech bubble; pressing it opens "/customer_service".
 */
import { textStyles, useScaled } from '../frame/builders';
import { tvFocusClass } from '../frame/tvFocus';
import { useLocalizer } from '../localization/localizerScope';
import { useNavigator } from '../navigation/shellContext';
import { showErrorToast } from '../overlay/showErrorToast';
import { assetImage } from './assetImage';
import { BubbleTag } from './BubbleTag';

/**
 * Only `imageOnLeft` is required. The `??` fallbacks replace just a missing text or size, so an
 * empty label gives an empty bubble and a size of 0 stays 0.
 */
export interface CustomerServiceButtonProps {
  /**
   * Sets both the order of the row and the side of the tail: true puts the image first with the
   * tail on the bubble's left, false reverses the row with the tail on the right. The tail thus
   * points at the image either way in a left-to-right layout.
   */
  imageOnLeft: boolean;
  /** The bubble's text; the title of the customer-service page when not given. */
  label?: string;
  /** The image's side; 64 × scale when not given. */
  imageSize?: number;
}

export function CustomerServiceButton({ imageOnLeft, label, imageSize }: CustomerServiceButtonProps) {
  const localizer = useLocalizer();
  const navigator = useNavigator();
  const { scale } = useScaled();
  const size = imageSize ?? 64 * scale;
  const text = label ?? localizer.translate('customer_service.page.title');
  return (
    <button
      type="button"
      className={tvFocusClass}
      onClick={() => {
        // Navigation is asynchronous, so a failed push arrives as a rejection; it is shown as a
        // toast here instead of ending as an unhandled rejection.
        navigator.pushNamed('/customer_service').catch((err: unknown) => showErrorToast(err));
      }}
      style={{
        border: 'none',
        borderRadius: 8 * scale,
        padding: `0 ${6 * scale}px`,
        cursor: 'pointer',
        display: 'inline-flex',
      }}
    >
      <span
        style={{
          display: 'inline-flex',
          flexDirection: imageOnLeft ? 'row' : 'row-reverse',
          alignItems: 'flex-end',
        }}
      >
        {assetImage('icon_qim_cs', { width: size, height: size })}
        <span style={{ marginBottom: 8 * scale, display: 'inline-flex' }}>
          <BubbleTag arrowOnLeft={imageOnLeft}>
            <span style={{ ...textStyles.caption, color: '#ffffff', fontWeight: 700 }}>{text}</span>
          </BubbleTag>
        </span>
      </span>
    </button>
  );
}
