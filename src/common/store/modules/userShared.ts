/**
 * What the session store shares with its sign-in and sign-out (./userSession), which come with
 * their first use rather than with the script that draws the first screen.
 */
export const USERINFO_KEY = 'qv_app_userInfo'

/** the lost answers of the session not yet settled (the request layer's); they go with a sign-out */
export const HELD_OUTCOMES_KEY = 'qv_app_heldOutcomes'

/**
 * Bumped at every sign-in and sign-out: a member-information answer that comes back under a
 * newer session belongs to the account before it and is dropped.
 */
export const sessionEpoch = { n: 0 }
