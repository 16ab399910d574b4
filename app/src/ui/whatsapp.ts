import { whatsappNumber } from '../config';

/**
 * WhatsApp's click-to-chat address of the contact number, its leading plus sign removed; none
 * when the build has no number (a bare https://wa.me/ opens no chat, so nothing offers one).
 */
export function whatsappChatUrl(number: string = whatsappNumber()): string | undefined {
  const digits = number.trim().replace(/^\+/, '');
  return digits ? `https://wa.me/${digits}` : undefined;
}
