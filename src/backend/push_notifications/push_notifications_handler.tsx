// Wraps every page so a tapped push message opens the route it names, with
// the parameters it carries. Each handler looks once for the message that
// launched the app and then listens for taps while the app runs; every message
// is handled once per run, by whichever handler sees it first.

import { useContext, useEffect, useState, type ReactNode } from 'react';
import type { PageRouter, TrRoute } from '#src/trellis/nav/router_types';
import { TrRouterContext } from '#src/trellis/nav/nav_context';
import { splashImage } from '#src/trellis/nav/splash_view';
import type { ParametersBuilder } from './push_parameters';
import {
  getInitialPushMessage,
  onPushMessageOpenedApp,
  type TappedPushMessage,
} from './tapped_push_messages';

/** The ids of the messages handled during this run; an absent id counts as one id. */
const handledMessageIds = new Set<string | null>();

/** What handling a message needs of the router and of its handler's view. */
export interface PushMessageTarget {
  router: Pick<PageRouter, 'route' | 'push'>;
  setLoading(loading: boolean): void;
}

const builders = new WeakMap<TrRoute, ParametersBuilder>();

// Decoding a message's parameters is needed only once a message is tapped, so it loads then.
const loadParameters = () => import('./push_parameters');

function builderOf(
  router: PushMessageTarget['router'],
  routeName: string,
  builderFor: (route: TrRoute) => ParametersBuilder,
): ParametersBuilder | undefined {
  let route: TrRoute;
  try {
    route = router.route(routeName);
  } catch (error) {
    console.warn(`A push message names no route of the app: ${error}`);
    return undefined;
  }
  let builder = builders.get(route);
  if (!builder) {
    builder = builderFor(route);
    builders.set(route, builder);
  }
  return builder;
}

/** Opens the message's route on top of the current page, unless this run has handled the message already. */
export async function handlePushNotification(
  message: TappedPushMessage,
  target: PushMessageTarget,
): Promise<void> {
  const id = message.messageId ?? null;
  if (handledMessageIds.has(id)) return;
  handledMessageIds.add(id);
  target.setLoading(true);
  try {
    const routeName = message.data.initialPageName;
    if (typeof routeName !== 'string') throw new TypeError('initialPageName is not a text');
    const decoding = await loadParameters();
    const parameterData = decoding.getInitialParameterData(message.data);
    const builder = builderOf(target.router, routeName, decoding.parametersBuilderFor);
    if (builder) {
      const parameters = await builder(parameterData);
      // The page reads its values from the extra map as they are; path parameters fill the location.
      void target.router.push(routeName, {
        queryParameters: parameters.pathParameters,
        extra: parameters.extra,
      });
    }
  } catch (error) {
    console.error(`Error: ${error}`);
  } finally {
    target.setLoading(false);
  }
}

const loadingColour = '#FF914D';

export function PushNotificationsHandler({ children }: { children: ReactNode }) {
  const router = useContext(TrRouterContext);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    if (!router) return undefined;
    const target: PushMessageTarget = { router, setLoading };
    let active = true;
    let stopListening: (() => void) | undefined;
    const handleOpenedPushNotification = async () => {
      const initial = await getInitialPushMessage();
      if (initial) await handlePushNotification(initial, target);
      if (active)
        stopListening = onPushMessageOpenedApp((message) => void handlePushNotification(message, target));
    };
    handleOpenedPushNotification().catch((error: unknown) => console.error(`Error: ${error}`));
    return () => {
      active = false;
      stopListening?.();
    };
  }, [router]);

  if (loading) {
    return (
      <div data-push-loading style={{ position: 'fixed', inset: 0, backgroundColor: loadingColour }}>
        <img
          src={splashImage}
          alt="Brindle"
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
        />
      </div>
    );
  }
  return children;
}
