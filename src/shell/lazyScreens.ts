import { lazy, type ComponentType } from 'react';
import { forgetReload, reloadOnce } from '../platform/pageReload';

// A tab left open across an update asks for screen files the server no longer has: the page
// reloads once to get the new ones before the recovery screen is shown.
async function loadScreen<T>(load: () => Promise<T>): Promise<T> {
  try {
    const module = await load();
    forgetReload();
    return module;
  } catch (error) {
    if (reloadOnce()) return new Promise<T>(() => undefined);
    throw error;
  }
}

// Screens load on first use, so each route's first load carries only its own.
function lazyNamed<P extends object, K extends string>(load: () => Promise<Record<K, ComponentType<P>>>, name: K) {
  return lazy(async () => ({ default: (await loadScreen(load))[name] }));
}

// The signed-out screens share one chunk, asked for with the app's where nobody is signed in.
const accountScreens = () => import('./accountScreens');
export const WelcomeScreen = lazyNamed(accountScreens, 'WelcomeScreen');
export const SignupScreen = lazyNamed(accountScreens, 'SignupScreen');
export const LoginScreen = lazyNamed(accountScreens, 'LoginScreen');
export const ForgotPasswordScreen = lazyNamed(accountScreens, 'ForgotPasswordScreen');
export const AuthCallbackScreen = lazyNamed(accountScreens, 'AuthCallbackScreen');
export const ResetPasswordScreen = lazyNamed(accountScreens, 'ResetPasswordScreen');

export const ChatScreen = lazyNamed(() => import('../chat/ChatScreen'), 'ChatScreen');
export const ClosetScreen = lazyNamed(() => import('../closet/ClosetScreen'), 'ClosetScreen');
export const ItemDetailScreen = lazyNamed(() => import('../closet/ItemDetailScreen'), 'ItemDetailScreen');
export const EditItemScreen = lazyNamed(() => import('../closet/EditItemScreen'), 'EditItemScreen');
export const AddItemScreen = lazyNamed(() => import('../closet/AddItemScreen'), 'AddItemScreen');
export const ManualItemForm = lazyNamed(() => import('../closet/ManualItemForm'), 'ManualItemForm');
export const OutfitLibraryScreen = lazyNamed(() => import('../outfits/OutfitLibraryScreen'), 'OutfitLibraryScreen');
export const OutfitCreator = lazyNamed(() => import('../outfits/OutfitCreator'), 'OutfitCreator');
export const OutfitDetailScreen = lazyNamed(() => import('../outfits/OutfitDetailScreen'), 'OutfitDetailScreen');
export const InsightsScreen = lazyNamed(() => import('../insights/InsightsScreen'), 'InsightsScreen');
export const ProfileScreen = lazyNamed(() => import('../profile_settings/ProfileScreen'), 'ProfileScreen');
export const SettingsScreen = lazyNamed(() => import('../profile_settings/SettingsScreen'), 'SettingsScreen');
