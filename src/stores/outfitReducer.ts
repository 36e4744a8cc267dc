import type { Outfit } from '../records';

export interface OutfitState {
  outfits: Outfit[];
  loading: boolean;
  error: string | null;
}

export type OutfitAction =
  | { type: 'SET_OUTFITS'; payload: Outfit[] }
  | { type: 'ADD_OUTFIT'; payload: Outfit }
  | { type: 'DELETE_OUTFIT'; payload: string }
  | { type: 'SET_LOADING'; payload: boolean }
  | { type: 'SET_ERROR'; payload: string };

export const initialOutfitState: OutfitState = { outfits: [], loading: true, error: null };

export function outfitReducer(state: OutfitState, action: OutfitAction): OutfitState {
  switch (action.type) {
    case 'SET_OUTFITS':
      return { ...state, outfits: action.payload, loading: false };
    case 'ADD_OUTFIT':
      return { ...state, outfits: [...state.outfits, action.payload] };
    case 'DELETE_OUTFIT':
      return { ...state, outfits: state.outfits.filter((o) => o.id !== action.payload) };
    case 'SET_LOADING':
      return { ...state, loading: action.payload };
    case 'SET_ERROR':
      return { ...state, error: action.payload, loading: false };
    default:
      return state;
  }
}
