import {
  renderCertificatePdf,
  renderCertificatePng,
  type CertificateText,
} from './certificate_render';

/** Runs in a render thread: both files of one certificate. */
export default async function render(
  c: CertificateText,
): Promise<{ png: Uint8Array; pdf: Uint8Array }> {
  const png = renderCertificatePng(c);
  const pdf = await renderCertificatePdf(c);
  return { png, pdf };
}
