import { PRIMARY_OUTLET, UrlSegment, UrlSegmentGroup, UrlTree } from '@angular/router';
import { StateDefinition, StateParams } from './state-definition';

/**
 * The router path of a state's own address pattern: "/profile/{userID}" becomes
 * "profile/:userID". The router keeps no trailing slash, so "/answers/" is addressed as "answers".
 */
export function routePath(pattern: string): string {
  return patternParts(pattern)
    .map((part) => (isParam(part) ? `:${paramName(part)}` : part))
    .join('/');
}

/** The names of the parameters in a state's own address pattern, in address order. */
export function patternParams(pattern: string): string[] {
  return patternParts(pattern).filter(isParam).map(paramName);
}

/**
 * The address of a state, its ancestors' patterns first. Each parameter becomes one segment of
 * its own, so a value holding "/" or "?" stays a single parameter.
 */
export function stateUrl(chain: readonly StateDefinition[], params: StateParams): UrlTree {
  const segments: UrlSegment[] = [];
  for (const state of chain) {
    for (const part of patternParts(state.url)) {
      if (!isParam(part)) {
        segments.push(new UrlSegment(part, {}));
        continue;
      }
      const name = paramName(part);
      const value = params[name];
      if (value === undefined) {
        throw new Error(`State "${chain[chain.length - 1].name}" needs the parameter "${name}"`);
      }
      segments.push(new UrlSegment(value, {}));
    }
  }
  const children: Record<string, UrlSegmentGroup> = {};
  if (segments.length > 0) {
    children[PRIMARY_OUTLET] = new UrlSegmentGroup(segments, {});
  }
  return new UrlTree(new UrlSegmentGroup([], children));
}

function patternParts(pattern: string): string[] {
  return pattern.split('/').filter((part) => part !== '');
}

function isParam(part: string): boolean {
  return part.startsWith(':') || (part.startsWith('{') && part.endsWith('}'));
}

function paramName(part: string): string {
  return part.startsWith(':') ? part.slice(1) : part.slice(1, -1);
}
