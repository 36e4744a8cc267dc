// The keys under which the facade keeps its values, and the thumbnails of drivers that keep
// values only (the browser driver keeps them in a store of their own, the native one as files).
export const STORAGE_KEYS = {
  items: 'wardrobe_items',
  outfits: 'outfits',
  messages: 'chat_history',
  profile: 'user_profile',
  wears: 'wear_log',
  thumbnails: 'wardrobe_thumbnails',
} as const;
