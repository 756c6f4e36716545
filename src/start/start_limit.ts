/**
 * How long each wait of the start-up for the router may take (its code downloaded, its first
 * render, its navigator mounted) before it ends in what a failure shows, with "Tentar de novo".
 * Far above what a slow phone on a slow network takes.
 */
export const ROUTER_START_LIMIT_MS = 20_000;
