/** Whether a page shows a failed request's message. */
export const AppNetworkFeedbackBehavior = {
  silent: 'silent',
  message: 'message',
} as const;

export type AppNetworkFeedbackBehavior =
  (typeof AppNetworkFeedbackBehavior)[keyof typeof AppNetworkFeedbackBehavior];
