import { QueryClient } from "@tanstack/react-query";

/**
 * The client behind every screen's own loads. A screen loads afresh each time it is opened
 * and when asked (refresh), never on its own: nothing is kept once no screen shows it
 * (`gcTime` 0), nothing is retried, and focus or a returning network start no loads.
 * The newest request wins by its key; a result for a screen that is gone is dropped.
 */
export function createScreenQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        gcTime: 0,
        staleTime: 0,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false },
    },
  });
}
