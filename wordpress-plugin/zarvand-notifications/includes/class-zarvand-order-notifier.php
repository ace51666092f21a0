<?php
/**
 * Which order events notify whom, with what text and which address to open.
 */

defined( 'ABSPATH' ) || exit;

final class Zarvand_Order_Notifier {

	const NOTIFY_ADMINS_OPTION = 'zarvand_notify_admins';

	/** An unpaid order and a checkout still being filled in are no news for the customer. */
	const QUIET_STATUSES = array( 'pending', 'checkout-draft' );

	private Zarvand_Sender $sender;

	public function __construct( Zarvand_Sender $sender ) {
		$this->sender = $sender;
	}

	public function register(): void {
		add_action( 'woocommerce_order_status_changed', array( $this, 'status_changed' ), 10, 4 );
		// After Dokan, which splits an order among its vendors on this hook.
		add_action( 'woocommerce_checkout_order_processed', array( $this, 'checkout_processed' ), 20, 3 );
		// The block checkout places orders through the Store API and fires only its own hook.
		add_action( 'woocommerce_store_api_checkout_order_processed', array( $this, 'new_order' ), 20, 1 );
	}

	/** woocommerce_order_status_changed( $order_id, $from, $to, $order ). */
	public function status_changed( $order_id, $from, $to, $order = null ): void {
		$order = $this->order( $order_id, $order );
		$to    = (string) $to;
		if ( null === $order || in_array( $to, self::QUIET_STATUSES, true ) || $from === $to ) {
			return;
		}
		$customer = (int) $order->get_customer_id();
		if ( $customer <= 0 ) {
			return;
		}
		// Dokan moves a split order's parts along with the order; the customer hears of that once,
		// through the order they placed, and of a part only when its vendor moves it alone.
		$parent_id = (int) $order->get_parent_id();
		if ( $parent_id > 0 ) {
			$parent = wc_get_order( $parent_id );
			if ( $parent && $parent->get_status() === $to ) {
				return;
			}
		}
		$number = Zarvand_Texts::digits( (string) $order->get_order_number() );
		$this->sender->notify_user(
			$customer,
			array(
				'title' => sprintf( Zarvand_Texts::CUSTOMER_TITLE, $number ),
				'body'  => sprintf( Zarvand_Texts::CUSTOMER_BODY, $number, Zarvand_Texts::order_status( $to ) ),
				'url'   => (string) $order->get_view_order_url(),
			)
		);
	}

	/** woocommerce_checkout_order_processed( $order_id, $posted_data, $order ). */
	public function checkout_processed( $order_id, $posted_data = array(), $order = null ): void {
		$order = $this->order( $order_id, $order );
		if ( null !== $order ) {
			$this->new_order( $order );
		}
	}

	public function new_order( $order ): void {
		if ( ! is_object( $order ) ) {
			return;
		}
		foreach ( $this->vendor_orders( $order ) as $vendor_id => $vendor_order ) {
			$number = Zarvand_Texts::digits( (string) $vendor_order->get_order_number() );
			$this->sender->notify_user(
				$vendor_id,
				array(
					'title' => Zarvand_Texts::VENDOR_TITLE,
					'body'  => sprintf( Zarvand_Texts::VENDOR_BODY, $number ),
					'url'   => Zarvand_Vendor_Order_Link::url( (int) $vendor_order->get_id() ),
				)
			);
		}
		if ( 'yes' !== get_option( self::NOTIFY_ADMINS_OPTION, 'no' ) ) {
			return;
		}
		$number = Zarvand_Texts::digits( (string) $order->get_order_number() );
		$admins = get_users(
			array(
				'role__in' => array( 'administrator', 'shop_manager' ),
				'fields'   => 'ID',
			)
		);
		foreach ( $admins as $admin_id ) {
			$this->sender->notify_user(
				(int) $admin_id,
				array(
					'title' => Zarvand_Texts::ADMIN_TITLE,
					'body'  => sprintf( Zarvand_Texts::ADMIN_BODY, $number ),
					'url'   => (string) $order->get_edit_order_url(),
				)
			);
		}
	}

	/**
	 * Each vendor with the part of the order that is theirs: Dokan gives an order of several
	 * vendors one sub-order each (the parent then has no single seller).
	 *
	 * @return array<int, object> vendor user ID => order
	 */
	private function vendor_orders( $order ): array {
		$parts = array();
		if ( function_exists( 'wc_get_orders' ) ) {
			foreach ( (array) wc_get_orders( array( 'parent' => $order->get_id(), 'limit' => -1 ) ) as $sub_order ) {
				$vendor = self::vendor_of( $sub_order );
				if ( $vendor > 0 ) {
					$parts[ $vendor ] = $sub_order;
				}
			}
		}
		if ( array() === $parts ) {
			$vendor = self::vendor_of( $order );
			if ( $vendor > 0 ) {
				$parts[ $vendor ] = $order;
			}
		}
		return $parts;
	}

	private static function vendor_of( $order ): int {
		if ( function_exists( 'dokan_get_seller_id_by_order' ) ) {
			$seller = (int) dokan_get_seller_id_by_order( $order->get_id() );
			if ( $seller > 0 ) {
				return $seller;
			}
		}
		return (int) $order->get_meta( '_dokan_vendor_id' );
	}

	/** The hook's order object when it passed one, else WooCommerce's own. */
	private function order( $order_id, $order ) {
		if ( is_object( $order ) ) {
			return $order;
		}
		return function_exists( 'wc_get_order' ) ? ( wc_get_order( $order_id ) ?: null ) : null;
	}
}
