// Shared steps of the screen tests that open a page deep in the stack, as a person would reach it.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pushPage } from '../src/core/routes';

/** The events of customer cu-1, then the details of its event e1. */
export async function openEventDetails(): Promise<void> {
  act(() => pushPage('EventsScreen', { customerId: 'cu-1' }));
  fireEvent.press(await screen.findByTestId('events.row.e1'));
  await waitFor(() => expect(screen.getByTestId('events.title').props.children).toBe('Event details'));
}

/** The campaign wizard on the variables step of sample sc-1. */
export async function openCampaignVariables(): Promise<void> {
  act(() => pushPage('ChooseTemplateScreen'));
  fireEvent.press(await screen.findByTestId('campaign.sample.sc-1'));
  await screen.findByTestId('campaign.vars');
  // The pages slide; the step is reached when the title says so.
  await waitFor(() => expect(screen.getByTestId('campaign.title')).toHaveTextContent('Set Variables'));
}
