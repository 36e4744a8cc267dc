// The screen module each signed-in route draws, as src/shell/AppRoutes.tsx routes it, so that
// the page can ask for the route's code together with the app's. Literal routes come before
// those with a parameter ("/outfits/new" before "/outfits/:id"): the first match wins.
export const ROUTE_SCREENS: readonly (readonly [route: string, module: string])[] = [
  // A signed-in visitor on the welcome page is sent to the chat.
  ['/', 'src/chat/ChatScreen.tsx'],
  ['/chat', 'src/chat/ChatScreen.tsx'],
  ['/wardrobe', 'src/closet/ClosetScreen.tsx'],
  ['/wardrobe/:id', 'src/closet/ItemDetailScreen.tsx'],
  ['/wardrobe/:id/edit', 'src/closet/EditItemScreen.tsx'],
  ['/insights', 'src/insights/InsightsScreen.tsx'],
  ['/add', 'src/closet/AddItemScreen.tsx'],
  ['/add/manual', 'src/closet/ManualItemForm.tsx'],
  ['/outfits', 'src/outfits/OutfitLibraryScreen.tsx'],
  ['/outfits/new', 'src/outfits/OutfitCreator.tsx'],
  ['/outfits/:id', 'src/outfits/OutfitDetailScreen.tsx'],
  ['/profile', 'src/profile_settings/ProfileScreen.tsx'],
  ['/settings', 'src/profile_settings/SettingsScreen.tsx'],
];

/** The module of the signed-out screens (src/shell/lazyScreens.ts loads them as one chunk). */
export const SIGNED_OUT_SCREENS = 'src/shell/accountScreens.ts';
