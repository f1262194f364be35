// The JavaScript mode's queue of unsent records, which the library's own reset leaves in place.
declare module 'mixpanel-react-native/javascript/mixpanel-queue' {
  export const MixpanelQueueManager: {
    clearQueue(token: string, type: string): Promise<void>;
  };
}
