<?php
/**
 * Plugin Name: WooCommerce and Dokan stand-in (tests only)
 *
 * Neither WooCommerce nor Dokan can be installed here, so the tests load this as a must-use
 * plug-in: a stand-in with only the functions and WC_Order methods the notifications plug-in
 * calls, each answering as the real one documents. Tests fire the real hooks' names with the
 * arguments WooCommerce's documentation gives them.
 */

// Not WC_Order: PHP declares this file's WC_Order before its first line runs, so that test
// would end the file on every load, before the hooks and globals below.
if ( class_exists( 'WooCommerce', false ) ) {
	return;
}

/** Stand-in for WooCommerce's WC_Order: orders live in memory, created by the test. */
class WC_Order {

	/** @var array<int, WC_Order> */
	public static array $orders = array();

	public int $id;
	public int $parent_id;
	public string $status;
	public int $customer_id;
	public string $number;
	/** @var array<string, mixed> */
	public array $meta;

	/** @param array{id: int, parent_id?: int, status?: string, customer_id?: int, number?: string, meta?: array} $props */
	public function __construct( array $props ) {
		$this->id          = $props['id'];
		$this->parent_id   = $props['parent_id'] ?? 0;
		$this->status      = $props['status'] ?? 'pending';
		$this->customer_id = $props['customer_id'] ?? 0;
		$this->number      = $props['number'] ?? (string) $props['id'];
		$this->meta        = $props['meta'] ?? array();
		self::$orders[ $this->id ] = $this;
	}

	public function get_id() {
		return $this->id;
	}

	public function get_parent_id() {
		return $this->parent_id;
	}

	/** WooCommerce answers the status without its "wc-" prefix. */
	public function get_status() {
		return $this->status;
	}

	public function get_customer_id() {
		return $this->customer_id;
	}

	public function get_order_number() {
		return $this->number;
	}

	/** @var array<string, mixed> meta set since the last save() */
	public array $meta_changes = array();

	/** As WooCommerce's: the object answers a changed value at once, the database after save(). */
	public function get_meta( $key = '', $single = true ) {
		return $this->meta_changes[ $key ] ?? $this->meta[ $key ] ?? '';
	}

	public function update_meta_data( $key, $value, $meta_id = 0 ) {
		$this->meta_changes[ $key ] = $value;
	}

	/** Here the "database" is $meta, which a test reads as what a later request would load. */
	public function save() {
		$this->meta         = array_merge( $this->meta, $this->meta_changes );
		$this->meta_changes = array();
		return $this->id;
	}

	/** As WooCommerce builds it: My Account's view-order endpoint with the order's ID. */
	public function get_view_order_url() {
		return home_url( '/my-account/view-order/' . $this->id . '/' );
	}

	public function get_edit_order_url() {
		return admin_url( 'post.php?post=' . $this->id . '&action=edit' );
	}
}

function wc_get_order( $order_id = false ) {
	return WC_Order::$orders[ (int) $order_id ] ?? false;
}

/** Only the "parent" query the plug-in makes. */
function wc_get_orders( $args ) {
	$parent = (int) ( $args['parent'] ?? 0 );
	return array_values(
		array_filter(
			WC_Order::$orders,
			static function ( WC_Order $order ) use ( $parent ) {
				return $parent > 0 && $order->parent_id === $parent;
			}
		)
	);
}

/** Statuses other plug-ins register, by slug: the tests add them. */
$GLOBALS['zarvand_stand_in_statuses'] = array();

function wc_get_order_status_name( $status ) {
	$slug = preg_replace( '/^wc-/', '', (string) $status );
	return $GLOBALS['zarvand_stand_in_statuses'][ $slug ] ?? $slug;
}

/** My Account is the page at /my-account/ in the test site. */
function is_account_page() {
	$path = (string) wp_parse_url( $_SERVER['REQUEST_URI'] ?? '', PHP_URL_PATH );
	return 0 === strpos( $path, '/my-account' );
}

// WooCommerce's view-order endpoint of My Account, where an order's address leads: the page is
// My Account with the order's ID in the query.
add_action(
	'init',
	static function () {
		add_rewrite_endpoint( 'view-order', EP_PAGES );
	}
);

/** Dokan's seller of an order, from its dokan_orders table there; here a map the tests fill. */
$GLOBALS['zarvand_stand_in_dokan_sellers'] = array();

function dokan_get_seller_id_by_order( $order ) {
	$id = is_object( $order ) ? $order->get_id() : (int) $order;
	return (int) ( $GLOBALS['zarvand_stand_in_dokan_sellers'][ $id ] ?? 0 );
}

/** Dokan's dashboard address of a section: the dashboard page's permalink and the section. */
function dokan_get_navigation_url( $name = '' ) {
	return home_url( '/dashboard/' . ( '' === $name ? '' : trailingslashit( $name ) ) );
}
