import { Routes } from '@angular/router';

// Every address that names no state goes to the default route "/", which shows nothing by itself.
export const routes: Routes = [{ path: '**', redirectTo: '' }];
