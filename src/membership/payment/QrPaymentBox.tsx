/*
 * Encodes the address into a PNG data URL after rendering and shows it at half the effective
 * width. Until the image is there, or when encoding fails, an empty square of the same side keeps
 * the layout steady.
 */
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { cssColor, textStyles, useScaled } from '../../shell';

/** The QR box of a payment: the code of the address on its white ground, and the description. */
export function QrPaymentBox({
  url,
  description,
  background,
}: {
  url: string;
  description: string | null;
  background: number;
}) {
  const { effectiveWidth, scale } = useScaled();
  const side = effectiveWidth / 2;
  const [image, setImage] = useState<string | null>(null);
  // The `live` flag drops the result of an encoding that ends after the address changed or the box
  // was unmounted, so a slow older code cannot replace a newer one.
  useEffect(() => {
    let live = true;
    // With `margin: 0` the image has no quiet border; the white padding around it provides one.
    QRCode.toDataURL(url, { errorCorrectionLevel: 'L', margin: 0, width: 512 }).then(
      (data) => live && setImage(data),
      () => live && setImage(null),
    );
    return () => {
      live = false;
    };
  }, [url]);
  return (
    <div
      data-testid="qr-payment-box"
      style={{
        background: cssColor(background),
        borderRadius: 4 * scale,
        padding: `${24 * scale}px 0`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ background: '#ffffff', padding: 6 * scale, lineHeight: 0 }}>
        {image === null ? (
          <div role="img" aria-label="qr code" style={{ width: side, height: side }} />
        ) : (
          <img src={image} alt="qr code" width={side} height={side} style={{ imageRendering: 'pixelated' }} />
        )}
      </div>
      {description === null ? null : (
        <div style={{ ...textStyles.body, color: '#ffffff', marginTop: 12 * scale, textAlign: 'center' }}>
          {description}
        </div>
      )}
    </div>
  );
}
