<?php
/**
 * Which order events notify whom, with what text and which address to open.
 */

defined( 'ABSPATH' ) || exit;

final class Zarvand_Order_Notifier {

	const NOTIFY_ADMINS_OPTION = 'zarvand_notify_admins';

	/** An unpaid order and a checkout still being filled in are no news for the customer. */
	const QUIET_STATUSES = array( 'pending', 'checkout-draft' );

	/**
	 * An order is news for its vendors once it is placed for good: paid, or waiting for a payment
	 * the shop takes itself, as WooCommerce's own new-order e-mail counts it. Checkout itself is
	 * too early (the payment may fail, and a failed order's retry checks out the same order again).
	 */
	const NEW_ORDER_FROM = array( 'pending', 'failed', '' );
	const NEW_ORDER_TO   = array( 'processing', 'on-hold', 'completed' );

	/** Order meta: the order's vendors and admins were told of it. */
	const NOTIFIED_META = '_zarvand_new_order_notified';

	private Zarvand_Sender $sender;

	public function __construct( Zarvand_Sender $sender ) {
		$this->sender = $sender;
	}

	public function register(): void {
		add_action( 'woocommerce_order_status_changed', array( $this, 'status_changed' ), 10, 4 );
		add_action( 'woocommerce_order_status_changed', array( $this, 'maybe_new_order' ), 10, 4 );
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

	/**
	 * woocommerce_order_status_changed( $order_id, $from, $to, $order ), for the order the customer
	 * placed: Dokan's sub-orders move with it, and their vendors are found from it.
	 */
	public function maybe_new_order( $order_id, $from, $to, $order = null ): void {
		$order = $this->order( $order_id, $order );
		if ( null === $order || 0 !== (int) $order->get_parent_id() ) {
			return;
		}
		if ( ! in_array( (string) $from, self::NEW_ORDER_FROM, true ) || ! in_array( (string) $to, self::NEW_ORDER_TO, true ) ) {
			return;
		}
		if ( '' !== (string) $order->get_meta( self::NOTIFIED_META ) ) {
			return;
		}
		// Marked before the sends are queued: a second change in this request finds it too.
		$order->update_meta_data( self::NOTIFIED_META, (string) time() );
		$order->save();
		$this->new_order( $order );
	}

	private function new_order( $order ): void {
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
