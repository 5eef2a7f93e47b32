// The page of a route whose page is not built yet: it names the route and
// shows the parameters it received.

import Container from '@mui/material/Container';
import Typography from '@mui/material/Typography';
import type { FunctionComponent } from 'react';
import { DocumentReference } from '#common/doc_model';

function shown(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (value instanceof DocumentReference) return value.path;
  const reference = (value as { reference?: unknown } | null)?.reference;
  if (reference instanceof DocumentReference) return `record ${reference.path}`;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

const placeholders = new Map<string, FunctionComponent<Record<string, unknown>>>();

/** One component per route name, so a re-render keeps it mounted. */
export function placeholderFor(routeName: string): FunctionComponent<Record<string, unknown>> {
  let placeholder = placeholders.get(routeName);
  if (!placeholder) {
    placeholder = function RoutePlaceholder(props: Record<string, unknown>) {
      const given = Object.entries(props).filter(([, value]) => value !== undefined);
      return (
        <Container component="main" sx={{ py: 4 }} data-route-name={routeName}>
          <Typography variant="h4" component="h1">
            Brindle
          </Typography>
          <Typography variant="h6" component="h2" sx={{ mt: 2 }}>
            {routeName}
          </Typography>
          <Typography sx={{ mt: 1 }}>This page is not built yet.</Typography>
          {given.length > 0 && (
            <dl>
              {given.map(([name, value]) => (
                <div key={name} style={{ display: 'flex', gap: 8 }}>
                  <dt>{name}:</dt>
                  <dd style={{ margin: 0 }} data-param={name}>
                    {shown(value)}
                  </dd>
                </div>
              ))}
            </dl>
          )}
        </Container>
      );
    };
    placeholders.set(routeName, placeholder);
  }
  return placeholder;
}
