// The keys under which the facade keeps its values.
export const STORAGE_KEYS = {
  items: 'wardrobe_items',
  outfits: 'outfits',
  messages: 'chat_history',
  profile: 'user_profile',
  wears: 'wear_log',
} as const;
