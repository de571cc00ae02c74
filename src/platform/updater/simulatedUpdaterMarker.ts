/** Names the simulated updater device; a release bundle that holds this text carries the simulation. */
export const SIMULATED_UPDATER_MARKER = 'quorvelane-simulated-updater';
