import { Routes } from '@angular/router';
import { stateRoutes } from './shell/navigation/state-routes';
import { StateTable } from './shell/navigation/state-table';
import { STATES } from './shell/navigation/states';

// One route per state of the navigation map, then the default route "/" for every address that
// names no state.
export const routes: Routes = stateRoutes(new StateTable(STATES));
