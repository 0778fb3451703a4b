// Route parameters as the router hands them over: absent, a text, or repeated as a list.

export type RouteParam = string | string[] | undefined;

/** The first value of a repeated parameter; an empty list counts as absent. */
export function firstParam(param: RouteParam): string | undefined {
  return Array.isArray(param) ? param[0] : param;
}
