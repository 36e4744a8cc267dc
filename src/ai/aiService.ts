/*
 * Binds one set of dependencies to image analysis and stylist chat, so callers pass only their own
 * input. The two fail differently: analysis rejects with an `AIServiceError`, while chat resolves
 * with a text reply.
 */
import type { AnalysisResult, ChatMessage, ClothingItem } from '../records';
import type { AIDeps } from './aiDeps';
import { analyzeImage } from './analyzeImage';
import { chat, type StylistAction } from './chat';
import type { ChatReply } from './readReply';

/** The one road from the app to the AI. */
export class AIService {
  private readonly deps: AIDeps;

  constructor(deps: AIDeps) {
    this.deps = deps;
  }

  analyzeImage(imageData: string, mimeType?: string): Promise<AnalysisResult> {
    return analyzeImage(this.deps, imageData, mimeType);
  }

  chat(messages: ChatMessage[], items: ClothingItem[] = [], action: StylistAction = 'chat'): Promise<ChatReply> {
    return chat(this.deps, messages, items, action);
  }
}
