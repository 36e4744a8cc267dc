export { WardrobeProvider, useWardrobe, type WardrobeStore } from './WardrobeProvider';
export { OutfitProvider, useOutfit, type OutfitStore } from './OutfitProvider';
export { UserProvider, useProfile, type ProfileStore } from './UserProvider';
export type { WriteResult } from './storeStatus';
export type { WardrobeState } from './wardrobeReducer';
export type { OutfitState } from './outfitReducer';
export { WearProvider, useWears, type WearStore } from './WearProvider';
export type { WearTarget } from './wearLog';
export { useCurrency } from './useCurrency';
