import type { ClothingItem } from '../records';

export interface WardrobeState {
  items: ClothingItem[];
  loading: boolean;
  error: string | null;
}

export type WardrobeAction =
  | { type: 'SET_ITEMS'; payload: ClothingItem[] }
  | { type: 'ADD_ITEM'; payload: ClothingItem }
  | { type: 'UPDATE_ITEM'; payload: ClothingItem }
  | { type: 'DELETE_ITEM'; payload: string }
  | { type: 'SET_LOADING'; payload: boolean }
  | { type: 'SET_ERROR'; payload: string };

export const initialWardrobeState: WardrobeState = { items: [], loading: true, error: null };

export function wardrobeReducer(state: WardrobeState, action: WardrobeAction): WardrobeState {
  switch (action.type) {
    case 'SET_ITEMS':
      return { ...state, items: action.payload, loading: false };
    case 'ADD_ITEM':
      return { ...state, items: [...state.items, action.payload] };
    case 'UPDATE_ITEM':
      return { ...state, items: state.items.map((i) => (i.id === action.payload.id ? action.payload : i)) };
    case 'DELETE_ITEM':
      return { ...state, items: state.items.filter((i) => i.id !== action.payload) };
    case 'SET_LOADING':
      return { ...state, loading: action.payload };
    case 'SET_ERROR':
      return { ...state, error: action.payload, loading: false };
    default:
      return state;
  }
}
