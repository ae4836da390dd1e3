import type { Route } from "../server";
import { accountRoutes } from "./account";
import { authRoutes } from "./auth";
import { dataVersionRoutes } from "./data-version";

/** Every API route of the stand-in server; each record group adds its own file. */
export const routes: Route[] = [...authRoutes, ...accountRoutes, ...dataVersionRoutes];
