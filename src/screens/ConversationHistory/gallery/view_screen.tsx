import React from 'react';

import { StandInPage } from '../../../components/stand_in_page';
import { RouteGenerator } from '../../../core/routes';
import type { ZRVMessage } from '../../../models/zrv_message';

export interface ViewScreenArgs {
  message: ZRVMessage;
}

// Stands in until the media viewer is built: it names the medium it was opened at.
export function ViewScreen({ message }: ViewScreenArgs) {
  return <StandInPage testID="viewer.screen" title="Media" detail={message.mediaFileName ?? message.mediaUrl ?? ''} />;
}

RouteGenerator.instance.define('ViewScreen', ViewScreen);
