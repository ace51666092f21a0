<?php
/**
 * The address a vendor's notification opens: Dokan shows an order's details only with a
 * dokan_view_order nonce of the vendor's own session, which no message sent from another
 * request can carry. This address makes that nonce when the vendor opens it and passes them on;
 * Dokan still checks that the order is theirs and that they may view orders.
 */

defined( 'ABSPATH' ) || exit;

final class Zarvand_Vendor_Order_Link {

	const QUERY = 'zarvand_vendor_order';

	public static function url( int $order_id ): string {
		return add_query_arg( self::QUERY, $order_id, home_url( '/' ) );
	}

	public function register(): void {
		add_action( 'template_redirect', array( $this, 'redirect' ), 1 );
	}

	public function redirect(): void {
		if ( ! isset( $_GET[ self::QUERY ] ) ) { // phpcs:ignore WordPress.Security.NonceVerification -- the nonce is made here
			return;
		}
		// Logged out (the app's session expired): log in, then come back here.
		if ( ! is_user_logged_in() ) {
			auth_redirect();
		}
		$order_id = absint( wp_unslash( $_GET[ self::QUERY ] ) ); // phpcs:ignore WordPress.Security.NonceVerification
		$orders   = function_exists( 'dokan_get_navigation_url' ) ? dokan_get_navigation_url( 'orders' ) : home_url( '/dashboard/orders/' );
		wp_safe_redirect(
			add_query_arg(
				array(
					'order_id' => $order_id,
					'_wpnonce' => wp_create_nonce( 'dokan_view_order' ),
				),
				$orders
			)
		);
		exit;
	}
}
