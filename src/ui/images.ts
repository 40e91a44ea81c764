// The images of the shared pieces, each in 1x, 2x and 3x densities beside it.
export const images = {
  alldone: require('../../assets/images/alldone.png'),
  illustatrion_notes_empty: require('../../assets/images/illustatrion_notes_empty.png'),
  illustration_sleep_empty: require('../../assets/images/illustration_sleep_empty.png'),
  icn_no_connection: require('../../assets/images/icn_no_connection.png'),
  server_error: require('../../assets/images/server_error.png'),
} as const;
