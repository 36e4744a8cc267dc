// The keys under which the facade keeps its four values.
export const STORAGE_KEYS = {
  items: 'wardrobe_items',
  outfits: 'outfits',
  messages: 'chat_history',
  profile: 'user_profile',
} as const;
