/*
 * Holds the garment list beside a loading flag and an error, and computes the next state without
 * mutating the previous one. Status actions are handed on to withStatus.
 */
import type { ClothingItem } from '../records';
import { withStatus, type StatusAction, type StoreStatus } from './storeStatus';

export interface WardrobeState extends StoreStatus {
  items: ClothingItem[];
}

export type WardrobeAction =
  | { type: 'SET_ITEMS'; payload: ClothingItem[] }
  | { type: 'ADD_ITEM'; payload: ClothingItem }
  | { type: 'UPDATE_ITEM'; payload: ClothingItem }
  | { type: 'DELETE_ITEM'; payload: string }
  | StatusAction;

export const initialWardrobeState: WardrobeState = { items: [], loading: true, error: null };

export function wardrobeReducer(state: WardrobeState, action: WardrobeAction): WardrobeState {
  switch (action.type) {
    case 'SET_ITEMS':
      // Ends loading but leaves `error` as it was.
      return { ...state, items: action.payload, loading: false };
    case 'ADD_ITEM':
      return { ...state, items: [...state.items, action.payload] };
    case 'UPDATE_ITEM':
      // An id that matches nothing leaves the items as they are, yet the array is new.
      return { ...state, items: state.items.map((i) => (i.id === action.payload.id ? action.payload : i)) };
    case 'DELETE_ITEM':
      return { ...state, items: state.items.filter((i) => i.id !== action.payload) };
    case 'SET_LOADING':
    case 'SET_ERROR':
      return withStatus(state, action);
    default:
      return state;
  }
}
