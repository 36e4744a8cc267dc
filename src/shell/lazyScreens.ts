/*
 * Pairs a function that imports a module with the name of the export to take from it, once for
 * each screen. The import() calls sit inside those functions, so evaluating this module does not
 * itself request any screen's code. The import paths are literal strings, which lets a bundler
 * find them and split the chunks.
 */
import { lazyComponent } from '../ui';

// Screens load on first use, so each route's first load carries only its own.
// The signed-out screens share one chunk, asked for with the app's where nobody is signed in.
const accountScreens = () => import('./accountScreens');
/**
 * This screen and those down to ResetPasswordScreen pass the same loader, so whichever is needed
 * first brings the code of the others with it.
 */
export const WelcomeScreen = lazyComponent(accountScreens, 'WelcomeScreen');
export const SignupScreen = lazyComponent(accountScreens, 'SignupScreen');
export const LoginScreen = lazyComponent(accountScreens, 'LoginScreen');
export const ForgotPasswordScreen = lazyComponent(accountScreens, 'ForgotPasswordScreen');
export const AuthCallbackScreen = lazyComponent(accountScreens, 'AuthCallbackScreen');
export const ResetPasswordScreen = lazyComponent(accountScreens, 'ResetPasswordScreen');

/**
 * From here on each screen has a loader of its own, and opening one does not ask for the others.
 */
export const ChatScreen = lazyComponent(() => import('../chat/ChatScreen'), 'ChatScreen');
export const ClosetScreen = lazyComponent(() => import('../closet/ClosetScreen'), 'ClosetScreen');
export const ItemDetailScreen = lazyComponent(() => import('../closet/ItemDetailScreen'), 'ItemDetailScreen');
export const EditItemScreen = lazyComponent(() => import('../closet/EditItemScreen'), 'EditItemScreen');
export const AddItemScreen = lazyComponent(() => import('../closet/AddItemScreen'), 'AddItemScreen');
export const ManualItemForm = lazyComponent(() => import('../closet/ManualItemForm'), 'ManualItemForm');
export const OutfitLibraryScreen = lazyComponent(() => import('../outfits/OutfitLibraryScreen'), 'OutfitLibraryScreen');
export const OutfitCreator = lazyComponent(() => import('../outfits/OutfitCreator'), 'OutfitCreator');
export const OutfitDetailScreen = lazyComponent(() => import('../outfits/OutfitDetailScreen'), 'OutfitDetailScreen');
export const InsightsScreen = lazyComponent(() => import('../insights/InsightsScreen'), 'InsightsScreen');
/**
 * SideNav also puts this screen and SettingsScreen into side panels, wrapped in Suspended.
 */
export const ProfileScreen = lazyComponent(() => import('../profile_settings/ProfileScreen'), 'ProfileScreen');
export const SettingsScreen = lazyComponent(() => import('../profile_settings/SettingsScreen'), 'SettingsScreen');
