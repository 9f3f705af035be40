import { type AppDispatch, type Operation, type RootState } from '../app/store';
import { type Services } from '../app/services';
import { request, type BackendRequest } from '../backend';
import { resetError, setError } from './error/actions';
import { setLocalLoader, setSwitchLoader } from './loader/actions';
import { getToken } from './user/selectors';

/** The progress flag an Operation shows: the pressed button's, or the group switch's. */
export type LoaderName = 'local' | 'switch';

const loaderActions = { local: setLocalLoader, switch: setSwitchLoader } as const;

export interface OperationContext {
  dispatch: AppDispatch;
  getState: () => RootState;
  services: Services;
}

export interface OperationSteps {
  /** Clears a held error before anything else. */
  resetsError?: boolean;
  /** Switched on before `run` and off after it; a failure leaves that to `setError`. */
  loader?: LoaderName;
  /** False when the caller has switched the loader on already (a button press); it still goes off. */
  startsLoader?: boolean;
  run: (context: OperationContext) => unknown;
  /** Dispatched before the failure is reported. */
  onFailure?: (context: OperationContext, failure: unknown) => void;
}

/**
 * The one shape of an Operation: loader on, the work, loader off last; any
 * failure ends in `setError`, which switches every loader off, so none is left on.
 */
export function operation({
  loader,
  startsLoader = true,
  resetsError = false,
  run,
  onFailure,
}: OperationSteps): Operation<Promise<void>> {
  return async (dispatch, getState, services) => {
    const context = { dispatch, getState, services };
    if (resetsError) dispatch(resetError());
    if (loader && startsLoader) dispatch(loaderActions[loader](true));
    try {
      await run(context);
      if (loader) dispatch(loaderActions[loader](false));
    } catch (error) {
      onFailure?.(context, error);
      dispatch(setError(error));
    }
  };
}

export interface BackendSteps<Answer> extends Omit<OperationSteps, 'run'> {
  /** The request; without a `token` field it carries the signed-in user's. */
  request: (state: RootState, services: Services) => BackendRequest;
  /** The Actions of a success, dispatched only once the whole answer has been read. */
  apply?: (answer: Answer, context: OperationContext) => unknown;
}

/** An Operation of one backend request in the common form. */
export function backendOperation<Answer>({
  request: describe,
  apply,
  ...steps
}: BackendSteps<Answer>): Operation<Promise<void>> {
  return operation({
    ...steps,
    run: async (context) => {
      const state = context.getState();
      const described = describe(state, context.services);
      const answer = await request<Answer>(
        context.services,
        'token' in described ? described : { ...described, token: getToken(state) },
      );
      await apply?.(answer, context);
    },
  });
}
