// The icons of the profile screen: its header, the welcome panel and the tabs the site names.
export {
  arrowBack,
  book,
  grid,
  logoFacebook,
  logoGoogle,
  lockClosedOutline,
  mailOutline,
  notifications,
  person,
  personCircle,
  personOutline,
  podium,
  power,
  pulse,
  school,
  settings,
} from 'ionicons/icons';
