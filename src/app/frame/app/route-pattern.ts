import { ActivatedRouteSnapshot } from '@angular/router';

/**
 * The matched route pattern of the primary outlet, such as "/lead_retrieve/:name/:mailID/:userID".
 * Analytics receive this instead of the address, whose parameters can hold a badge text or an e-mail.
 */
export function routePattern(root: ActivatedRouteSnapshot): string {
  const paths: string[] = [];
  for (let route: ActivatedRouteSnapshot | null = root; route; route = route.firstChild) {
    const path = route.routeConfig?.path;
    if (path) paths.push(path);
  }
  return '/' + paths.join('/');
}
