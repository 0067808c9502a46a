import { Routes } from '@angular/router';
import { stateRoutes } from '../../shell/navigation/state-routes';
import { StateTable } from '../../shell/navigation/state-table';
import { STATES } from './states';

/** The app's navigation map, which the state router reads and the routes are built from. */
export const stateTable = new StateTable(STATES);

// One route per state of the navigation map, then the default route "/" for every address that
// names no state.
export const routes: Routes = stateRoutes(stateTable);
