// The lobby's screens and session, a part of the program loaded the first time the player opens a
// lobby: the main menu keeps only the resume line's records.
export { openLobbyBrowser } from './lobbyBrowser';
export { openLobbyRoom } from './lobbyRoom';
export { LobbySession } from './LobbySession';
export { netBadge, netDetails, netQuality, netSignalIcon } from './netQuality';
