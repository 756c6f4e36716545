/** Loads the flow's code, as both platforms' `loadFacesFlow` does. */
export type LoadFacesFlow = () => Promise<typeof import('@/features/faces/faces_screen')>;
