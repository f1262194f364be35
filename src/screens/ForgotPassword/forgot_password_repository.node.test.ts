import type { StandIn } from '../../../server/index';
import { withStandInSession } from '../../../jest/session_harness';
import { ApiResponseStatus } from '../../core/apis/api_response';
import { ForgotPasswordRepository } from './forgot_password_repository';

let standIn: StandIn;
const env = withStandInSession();
beforeEach(async () => {
  ({ standIn } = env);
  // The repository keeps the client it was first made with, so it is dropped before each test and
  // rebuilt on the current one.
  ForgotPasswordRepository.resetForTests();
});

describe('ForgotPasswordRepository.sendEmailForPasswordReset', () => {
  it.each<[string, string, ApiResponseStatus, string | undefined]>([
    ['a registered address', 'demo@zentrova.test', ApiResponseStatus.success, undefined],
    // The service answers alike whether or not an agent has the address.
    ['an unknown address', 'nobody@zentrova.test', ApiResponseStatus.success, undefined],
    ['an empty address: the service message', '', ApiResponseStatus.error, 'username is required'],
  ])('%s', async (_name, email, status, message) => {
    const result = await ForgotPasswordRepository.instance.sendEmailForPasswordReset(email);
    expect([result.status, result.message]).toEqual([status, message]);
    // Holds for the empty address too: the repository checks nothing itself, so the request goes
    // out and the refusal comes from the service.
    expect(standIn.state.requests).toEqual([
      { method: 'POST', path: '/api/user/password/reset-generate-email', query: {}, body: { username: email } },
    ]);
  });
});
