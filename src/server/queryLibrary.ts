// The parts of the server-state cache library the app uses. Bundles load a copy of this module
// holding only these parts (see metro.config.js): the library's entry brings every other part too.
export type { QueryKey } from "@tanstack/react-query";
export {
  hashKey,
  keepPreviousData,
  MutationCache,
  QueryClient,
  QueryClientProvider,
  skipToken,
  useMutation,
  useQueries,
  useQuery,
  useQueryClient,
} from "@tanstack/react-query";
