/** What the details route is handed when they open on a garment just added. */
export interface ItemRouteState {
  added?: boolean;
}
