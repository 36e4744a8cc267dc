/*
 * Turns the results held on a message into cards: the analysis first, then the outfit, either one
 * alone, or nothing. Each card has its own boundary, and its callback is bound to the result it
 * shows, so a press gives the parent that whole result.
 */
import type { AnalysisResult, ChatMessage, ClothingItem, OutfitResult } from '../records';
import { CardBoundary } from '../ui';
import { AnalysisCard } from './AnalysisCard';
import { OutfitSuggestionCard } from './OutfitSuggestionCard';

export interface MessageCardsProps {
  message: ChatMessage;
  /** Why an analysed garment cannot be added now; null when it can. */
  addRefusal: string | null;
  /**
   * The garments in which the outfit's item ids are looked up.
   */
  wardrobeItems: ClothingItem[];
  /**
   * While true, the outfit card shows placeholder tiles instead of warning about ids it cannot
   * find.
   */
  wardrobeLoading: boolean;
  pictureOf: (item: ClothingItem) => string;
  /**
   * Concerns the outfit card alone: its save button gives way to a saved note.
   */
  isSaved: boolean;
  onAddToWardrobe: (result: AnalysisResult) => void;
  onSaveOutfit: (result: OutfitResult) => void;
}

/** The result cards under an answer: the analysis of a photo, the suggested outfit. */
export function MessageCards({
  message: { analysisResult, outfitResult },
  addRefusal,
  wardrobeItems,
  wardrobeLoading,
  pictureOf,
  isSaved,
  onAddToWardrobe,
  onSaveOutfit,
}: MessageCardsProps) {
  return (
    <>
      {analysisResult && (
        <CardBoundary what="analysis">
          <AnalysisCard
            data={analysisResult}
            onAddToWardrobe={() => onAddToWardrobe(analysisResult)}
            addRefusal={addRefusal}
          />
        </CardBoundary>
      )}
      {outfitResult && (
        <CardBoundary what="outfit suggestion">
          <OutfitSuggestionCard
            outfitResult={outfitResult}
            wardrobeItems={wardrobeItems}
            wardrobeLoading={wardrobeLoading}
            pictureOf={pictureOf}
            isSaved={isSaved}
            onSaveOutfit={() => onSaveOutfit(outfitResult)}
          />
        </CardBoundary>
      )}
    </>
  );
}
