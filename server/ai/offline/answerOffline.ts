// The offline engine: answers generateContent requests itself when the server holds no AI key.
import {
  firstImage,
  lastUserText,
  systemInstructionText,
  type Conversation,
  type RequestKind,
} from '../requestBody.ts';
import { analyzeGarment } from './analysis/analyzeGarment.ts';
import { PictureError } from './analysis/decodePicture.ts';
import { stylistReply } from './stylist/stylistReply.ts';
import { readWardrobe } from './stylist/wardrobeSummary.ts';

/**
 * Callers tell the two shapes apart by whether `text` is present.
 */
export type OfflineAnswer = { text: string } | { status: 400; message: string };

const NOT_STYLIST_REPLY = 'Offline mode answers garment analyses and stylist chats only.';

export async function answerOffline(body: Conversation, kind: RequestKind): Promise<OfflineAnswer> {
  if (kind === 'analysis') {
    const image = firstImage(body);
    if (!image) return { status: 400, message: 'The analysis request carries no image.' };
    try {
      return { text: JSON.stringify(await analyzeGarment(image.data)) };
    } catch (error) {
      // Only picture problems become a 400 carrying their own message. Anything else is rethrown,
      // and the worker thread turns it into an error reply that rejects the caller's promise.
      if (error instanceof PictureError) return { status: 400, message: error.message };
      throw error;
    }
  }
  const wardrobe = readWardrobe(systemInstructionText(body));
  // Every kind other than 'analysis' ends here. Without a readable wardrobe the notice goes out as
  // an ordinary text answer, not as a 400.
  return { text: wardrobe ? stylistReply(lastUserText(body), wardrobe) : NOT_STYLIST_REPLY };
}
