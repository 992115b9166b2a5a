// The tables as the migrations leave them, for the query builder's types. A migration that adds or
// changes a column changes its table here too (the schema parity test compares both engines' schemas).
import type { Generated } from 'kysely';

/**
 * This is one of the five tables in DeviceRowTable. moveDeviceRows runs a single update typed for
 * that union, so device_identifier and a nullable user_id must keep the same names and types in
 * all five.
 */
export interface ActivitiesTable {
  id: string;
  campaign_id: string;
  device_identifier: string;
  /**
   * Null until a user takes the row. While it is null, ownedBy matches the row by
   * device_identifier; once it is set, only that user matches, even on the same device.
   */
  user_id: string | null;
  activity: string;
  seconds: number;
  /**
   * Text rather than a Date, because better-sqlite3 cannot bind Date objects.
   */
  created_at: string;
}

export interface AuthTokensTable {
  token_hash: string;
  kind: string;
  device_id: string | null;
  user_id: string | null;
  expires_at: string;
  created_at: string;
  session_id: string | null;
  spent_at: string | null;
}

export interface AuditLogTable {
  id: string;
  brand_id: string;
  staff_id: string | null;
  staff_email: string | null;
  action: string;
  subject_type: string;
  subject_id: string | null;
  /** JSON object. */
  detail: string;
  created_at: string;
}

export interface BrandsTable {
  id: string;
  account_id: string;
  name: string;
  logo_path: string;
  created_at: string;
}

export interface CampaignLocationsTable {
  campaign_id: string;
  location_id: string;
}

export interface CampaignsTable {
  id: string;
  brand_id: string;
  name: string;
  description: string;
  image_path: string;
  video_url: string | null;
  /**
   * Generated makes the column optional in an insert, where the database then supplies the value.
   * A select still gives a plain string.
   */
  categories: Generated<string>;
  fine_print: Generated<string>;
  promote_brand: Generated<number>;
  starts_at: string;
  ends_at: string;
  created_at: string;
  /** Set while the brand has the campaign paused. */
  paused_at: string | null;
}

export interface CampaignPicturesTable {
  path: string;
  brand_id: string;
  width: number;
  height: number;
  source_width: number;
  source_height: number;
  created_at: string;
}

export interface ClaimsTable {
  id: string;
  prize_id: string;
  /**
   * The claim has owner columns of its own besides this link. moveDeviceRows updates one table per
   * call, so participations and claims each need a call to end up with the same owner.
   */
  participation_id: string;
  game_result_id: string;
  device_identifier: string;
  user_id: string | null;
  created_at: string;
  expires_at: string | null;
  /**
   * The type does not tie redeemed_at to redeemed_order_id: each may be null without the other, so
   * code that needs both must check both.
   */
  redeemed_at: string | null;
  redeemed_order_id: string | null;
}

export interface CodeFailuresTable {
  id: Generated<number>;
  user_id: string;
  created_at: string;
  address: string | null;
}

export interface CustomersTable {
  id: string;
  user_id: string;
  name: string;
  address: string;
  address2: string | null;
  city: string;
  state: string;
  zip: string;
  country: Generated<string>;
  /**
   * Never null when read, unlike address2: an insert may leave it out, but a select is typed as a
   * string.
   */
  phone: Generated<string>;
  email: Generated<string>;
  lat: number | null;
  lng: number | null;
  note: Generated<string>;
  created_at: string;
  updated_at: string;
}

export interface DeliveriesTable {
  id: string;
  user_id: string;
  location_id: string;
  pickup_address: string;
  dropoff_address: string;
  dropoff_name: string;
  dropoff_phone: string;
  dropoff_latitude: number;
  dropoff_longitude: number;
  /**
   * Metres here, while a location's radius is in miles. isWithinDeliveryRadius takes exactly this
   * pair of units and converts the distance; comparing the two columns directly would be wrong by
   * a factor of about 1,609.
   */
  distance_metres: number;
  fee_cents: number;
  package_value: string;
  delivery_by: string;
  dropoff_end_time: string;
  order_id: string | null;
  created_at: string;
}

export interface DevicesTable {
  id: string;
  identifier: string;
  app: string | null;
  app_version: string | null;
  os: string | null;
  os_version: string | null;
  fcm_token: string | null;
  registered_at: string | null;
  created_at: string;
  key_hash: string | null;
}

export interface GameEventsTable {
  id: string;
  /**
   * There is no owner column here. The session carries the owner, so moving the session with
   * moveDeviceRows takes its events along without an update to this table.
   */
  game_session_id: string;
  event: string;
  time: number;
  created_at: string;
}

export interface GameResultsTable {
  id: string;
  game_session_id: string;
  round: number;
  result: string;
  remaining_time: number;
  time: number;
  plausible: Generated<number>;
  created_at: string;
}

export interface GameSessionsTable {
  id: string;
  game_id: string;
  campaign_id: string;
  device_identifier: string;
  user_id: string | null;
  created_at: string;
}

export interface GamesTable {
  id: string;
  campaign_id: string;
  duration: number;
  pieces: number;
  rotation: Generated<number>;
  image_path: string;
  created_at: string;
}

export interface ImpressionsTable {
  id: string;
  campaign_id: string;
  device_identifier: string;
  user_id: string | null;
  event: string;
  created_at: string;
}

export interface LocationsTable {
  id: string;
  brand_id: string;
  name: string;
  address: string;
  address2: string | null;
  city: string;
  state: string;
  zip: string;
  phone: string | null;
  latitude: number;
  longitude: number;
  delivery_enabled: Generated<number>;
  /**
   * Read through isWithinDeliveryRadius, a stored 0 means the default of 5 miles, not that nothing
   * is in range; a stored 2 means 2 miles.
   */
  delivery_radius_miles: Generated<number>;
  delivery_fee_cents: Generated<number>;
  created_at: string;
}

export interface LoginFailuresTable {
  id: Generated<number>;
  email: string;
  created_at: string;
}

export interface MailboxTable {
  id: Generated<number>;
  email: string;
  subject: string;
  body: string;
  created_at: string;
}

export interface MediaTable {
  path: string;
  content_type: string;
  /**
   * The whole content is loaded into memory with the row, so queries that need only the path or
   * type should select those columns by name.
   */
  data: Buffer;
  created_at: string;
}

export interface MenuCategoriesTable {
  id: string;
  menu_id: string;
  parent_id: string | null;
  /**
   * SQL promises no row order by itself, so a query that shows categories in sequence has to order
   * by this column.
   */
  position: number;
  name: string;
  description: string | null;
  image_path: string | null;
}

export interface MenuCategoryHoursTable {
  category_id: string;
  day_of_week: number;
  position: number;
  start_time: string;
  end_time: string;
}

export interface MenuGroupsTable {
  id: string;
  item_id: string;
  position: number;
  name: string;
  description: string | null;
  min_permitted: number;
  max_permitted: number;
}

export interface MenuItemsTable {
  id: string;
  category_id: string;
  position: number;
  name: string;
  description: Generated<string>;
  image_path: string | null;
  price_cents: number;
}

export interface MenuOptionsTable {
  id: string;
  group_id: string;
  position: number;
  name: string;
  description: Generated<string>;
  price_cents: number;
}

export interface MenusTable {
  id: string;
  account_id: string;
  brand_id: string | null;
  location_id: string;
  name: string;
  description: string | null;
  provider_id: Generated<string>;
  /**
   * restaurantDateTime and restaurantTimeOfDay hand a zone like this to Intl, which throws a
   * RangeError for a name it does not know. A wrong value therefore fails when a time is
   * formatted, not when the row is stored.
   */
  time_zone: Generated<string>;
  /**
   * The parsers in openPostgres turn NUMERIC and int8 values into numbers, which keeps number
   * types like this one true on both engines. Without them node-postgres would return text for
   * such columns, and adding two values would join strings.
   */
  tax_rate: number;
  free_item_id: string | null;
  created_at: string;
}

export interface OrdersTable {
  id: string;
  reference: string;
  user_id: string;
  /**
   * Nullable here while user_id is required, the reverse of the device-earned tables, so orders
   * are not among the tables moveDeviceRows accepts.
   */
  device_identifier: string | null;
  location_id: string;
  type: string;
  status: string;
  payment_token: string;
  pickup_code: string | null;
  delivery_estimate: number;
  customer: string | null;
  delivery_id: string | null;
  claim_id: string | null;
  lines: string;
  subtotal_cents: number;
  coupon_cents: number;
  /**
   * Null differs from 0 here. In SQL, adding a null to the other amounts makes the whole sum null,
   * so a query that totals them needs a coalesce.
   */
  delivery_fee_cents: number | null;
  tax_cents: number;
  tip_cents: number;
  total_cents: number;
  totals: string;
  created_at: string;
  updated_at: string;
  notified_status: string | null;
}

export interface ParticipationsTable {
  id: string;
  prize_id: string;
  device_identifier: string;
  user_id: string | null;
  created_at: string;
  expires_at: string | null;
}

export interface PaymentMethodsTable {
  id: string;
  user_id: string;
  processor: string;
  /**
   * sandboxCardRefusal reads the test outcome out of an id of this kind:
   * pm_sandbox_visa_0002_12_2030_declined followed by 16 hex digits is refused at the save step
   * with card_declined, and gives null at the charge step.
   */
  processor_id: string;
  type: string;
  brand: string;
  last4: string;
  expiration_month: string;
  is_default: Generated<number>;
  created_at: string;
  /**
   * Nothing in the type or the query builder filters on this, so queries that should skip deleted
   * methods must test for null themselves.
   */
  deleted_at: string | null;
}

export interface PaymentsTable {
  id: string;
  reference: string;
  user_id: string;
  device_id: string | null;
  order_id: string;
  payment_method_id: string;
  processor: string;
  status: string;
  amount_cents: number;
  created_at: string;
  updated_at: string;
  succeeded_at: string | null;
}

export interface PrizeFreeItemsTable {
  id: string;
  prize_id: string;
  location_id: string;
  item_id: string | null;
  provider_identifier: string | null;
}

export interface PrizesTable {
  id: string;
  campaign_id: string;
  game_id: string;
  brand_id: string | null;
  name: string;
  type: string;
  min_order_cents: number | null;
  amount_cents: number | null;
  percent: number | null;
  total: number;
  claim_valid_days: Generated<number>;
  created_at: string;
  /**
   * Leaving this out of an insert takes the column's default, while passing null stores null; the
   * two need not mean the same.
   */
  claims_per_player: Generated<number | null>;
  claimed: Generated<number>;
}

/**
 * Epoch milliseconds, about 1.7 trillion, do not fit PostgreSQL's 32-bit integer, which ends at
 * 2,147,483,647, so window_start needs a wider column there.
 */
export interface RateLimitsTable {
  key: string;
  /** Milliseconds since the epoch. */
  window_start: number;
  count: number;
}

export interface ReadinessProbeTable {
  id: Generated<number>;
  checked_at: string;
}

export interface ReceiptsTable {
  payment_id: string;
  /**
   * Holds the kind of value renderReceipt resolves to, a complete PDF in one Buffer.
   */
  pdf: Buffer;
  created_at: string;
}

export interface SandboxPlacesTable {
  place_id: string;
  description: string;
  latitude: number;
  longitude: number;
}

export interface SandboxPushTokensTable {
  token_hash: string;
  device_id: string;
  created_at: string;
}

export interface StaffTable {
  id: string;
  brand_id: string;
  email: string;
  password_hash: string;
  name: string;
  /**
   * The union is checked only at compile time; a different text in the database would still be
   * read back without an error.
   */
  role: 'owner' | 'staff';
  created_at: string;
  updated_at: string;
}

export interface StaffInvitesTable {
  id: string;
  brand_id: string;
  email: string;
  name: string;
  /** JSON array of location ids. */
  location_ids: string;
  token_hash: string;
  invited_by: string;
  created_at: string;
  expires_at: string;
}

export interface StaffLocationsTable {
  staff_id: string;
  location_id: string;
}

export interface StaffSessionsTable {
  token_hash: string;
  staff_id: string;
  csrf_hash: string;
  created_at: string;
  expires_at: string;
}

export interface UsersTable {
  id: string;
  email: string;
  password_hash: string;
  name: string | null;
  family_name: string | null;
  phone: Generated<string>;
  /**
   * A number because better-sqlite3 cannot bind JavaScript booleans, so a query must pass 1 or 0
   * rather than true or false.
   */
  verified: Generated<number>;
  created_at: string;
  /**
   * holdUserRow sets this column to its own value to lock the row, so holding a user leaves the
   * time as it was.
   */
  updated_at: string;
}

export interface VerificationCodesTable {
  user_id: string;
  purpose: string;
  code_hash: string;
  expires_at: string;
  created_at: string;
  attempts: Generated<number>;
}

/** Every table, by name. */
export interface Tables {
  /**
   * The keys are the SQL table names that Kysely checks queries against. They are types only:
   * adding one creates no table, and a table without one cannot be named in a typed query.
   */
  activities: ActivitiesTable;
  audit_log: AuditLogTable;
  auth_tokens: AuthTokensTable;
  brands: BrandsTable;
  campaign_locations: CampaignLocationsTable;
  campaign_pictures: CampaignPicturesTable;
  campaigns: CampaignsTable;
  claims: ClaimsTable;
  code_failures: CodeFailuresTable;
  customers: CustomersTable;
  deliveries: DeliveriesTable;
  devices: DevicesTable;
  game_events: GameEventsTable;
  game_results: GameResultsTable;
  game_sessions: GameSessionsTable;
  games: GamesTable;
  impressions: ImpressionsTable;
  locations: LocationsTable;
  login_failures: LoginFailuresTable;
  mailbox: MailboxTable;
  media: MediaTable;
  menu_categories: MenuCategoriesTable;
  menu_category_hours: MenuCategoryHoursTable;
  menu_groups: MenuGroupsTable;
  menu_items: MenuItemsTable;
  menu_options: MenuOptionsTable;
  menus: MenusTable;
  orders: OrdersTable;
  participations: ParticipationsTable;
  payment_methods: PaymentMethodsTable;
  payments: PaymentsTable;
  prize_free_items: PrizeFreeItemsTable;
  prizes: PrizesTable;
  rate_limits: RateLimitsTable;
  readiness_probe: ReadinessProbeTable;
  receipts: ReceiptsTable;
  sandbox_places: SandboxPlacesTable;
  sandbox_push_tokens: SandboxPushTokensTable;
  /**
   * schema_migrations has no entry because the migration code reads and writes it with plain SQL
   * on the driver's connection, not through Kysely.
   */
  staff: StaffTable;
  staff_invites: StaffInvitesTable;
  staff_locations: StaffLocationsTable;
  staff_sessions: StaffSessionsTable;
  users: UsersTable;
  verification_codes: VerificationCodesTable;
}
