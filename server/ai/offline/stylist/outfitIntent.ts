// Whether a message asks for an outfit (the builder answers) rather than advice.
// The gap between the verb and "outfit" is bounded: an unbounded one rescans the rest of the
// text from every verb, and a long message of repeated verbs would hold the server for minutes.
const OUTFIT_REQUESTS = [
  /\b(make|create|build|put together|plan|pick|choose|suggest|give|style|assemble|put)\b[^.?!]{0,120}\boutfits?\b/,
  /\bwhat (should|shall|can|could|do|would) i wear\b/,
  /\bwhat to wear\b/,
  /\bdress me\b/,
  /\boutfits? (for|to|ideas?)\b/,
];

export function isOutfitRequest(message: string): boolean {
  const text = message.toLowerCase();
  return OUTFIT_REQUESTS.some((pattern) => pattern.test(text));
}
